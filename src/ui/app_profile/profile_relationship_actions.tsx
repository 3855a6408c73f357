/*
 * Draws the actions on another player's profile: a row that offers adding a friend or accepting a
 * request beside a like button, and a menu of further actions. The row is driven by its props
 * alone, while the menu reads the view model and asks otherProfileMenuEntries which actions fit
 * the present state. A chosen action goes from the popup to runEntry, which opens the matching
 * confirmation and hands it the view model call as a callback. The menu button's element doubles
 * as the open state: null means closed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { useNavigator } from '../../app/navigation/navigator_view';
import { RelationshipStatus } from '../../data/model/friend/relationship_status';
import { Strings } from '../../strings';
import { useViewModelProperty } from '../../view_model/view_model_provider';
import { showBlockUserConfirmation, showUnblockUserConfirmation } from '../common/block_user_confirmation';
import { DIALOG_TEXTS, DialogHelper } from '../common/dialog_helper';
import {
  otherProfileMenuEntries,
  PROFILE_MENU_LABELS,
  ProfileContextMenuAction,
  relationshipPrimaryAction,
} from './profile_relationship_menu';
import { UserProfileProperties as P, type UserProfileViewModel } from './user_profile_view_model';
import './profile_actions.css';

export const RELATIONSHIP_TEXTS = {
  addFriend: 'افزودن به دوستان',
  acceptRequest: 'قبول درخواست',
  blocked: 'این کاربر مسدود شده است',
} as const;

/**
 * Without a size it draws at 20, the size of the other menu icons.
 */
export function PersonAddIcon(props: { size?: number }): ReactNode {
  const size = props.size ?? 20;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
      />
    </svg>
  );
}

function PersonRemoveIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M14 8c0-2.21-1.79-4-4-4S6 5.79 6 8s1.79 4 4 4 4-1.79 4-4zm3 2v2h6v-2h-6zM2 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4z"
      />
    </svg>
  );
}

function FlagIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />
    </svg>
  );
}

function BlockIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A7.9 7.9 0 0 1 4 12zm8 8a7.9 7.9 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20z"
      />
    </svg>
  );
}

function VerticalDotsIcon(props: { size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** A line, a small turned square in the primary colour, and a line. */
function ProfileActionsDivider(): ReactNode {
  return (
    <div className="kv-profile-divider" aria-hidden="true">
      <span className="kv-profile-divider__line" />
      <span className="kv-profile-divider__diamond" />
      <span className="kv-profile-divider__line" />
    </div>
  );
}

/**
 * The span holds no text, so aria-label gives it a name for screen readers; a general Persian
 * phrase is used when no label is passed.
 */
export function ProgressCircle(props: { label?: string }): ReactNode {
  return (
    <span className="kv-profile-actions__progress" role="progressbar" aria-label={props.label ?? 'در حال انجام'} />
  );
}

/** The row under another player's full profile: add or accept beside the like button, or the blocked notice. */
export function ProfileRelationshipActions(props: {
  relationshipStatus: RelationshipStatus;
  isActionLoading: boolean;
  onAddFriend: () => void;
  onAcceptRequest: () => void;
  likeButton: ReactNode;
}): ReactNode {
  // Loading is checked before the status, so during an action even a blocked profile shows just
  // the progress circle, and no button is left to press a second time.
  if (props.isActionLoading) {
    return (
      <div className="kv-profile-actions kv-profile-actions--busy" data-testid="profile-relationship-row" aria-busy>
        <ProgressCircle />
      </div>
    );
  }
  // Returns before a primary action is looked up, so a blocked player gets neither the friend
  // button nor the like button.
  if (props.relationshipStatus === RelationshipStatus.Blocked) {
    return (
      <div className="kv-profile-actions" data-testid="profile-relationship-row" data-status={props.relationshipStatus}>
        <ProfileActionsDivider />
        <p className="kv-profile-actions__blocked">{RELATIONSHIP_TEXTS.blocked}</p>
      </div>
    );
  }
  // Null means there is no friend action to offer: the like button then stands alone and the row
  // is marked as centred. Below, 'add' selects adding, and any other non-null value is treated as
  // accepting.
  const primary = relationshipPrimaryAction(props.relationshipStatus);
  return (
    <div className="kv-profile-actions" data-testid="profile-relationship-row" data-status={props.relationshipStatus}>
      <ProfileActionsDivider />
      <div className="kv-profile-actions__row" data-centred={primary === null ? 'true' : undefined}>
        {primary ? (
          <button
            type="button"
            className="kv-profile-primary-button kv-profile-actions__half"
            onClick={primary === 'add' ? props.onAddFriend : props.onAcceptRequest}
          >
            {primary === 'add' ? RELATIONSHIP_TEXTS.addFriend : RELATIONSHIP_TEXTS.acceptRequest}
          </button>
        ) : null}
        <div className="kv-profile-actions__like">{props.likeButton}</div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the other-profile menu

function yesNo(navigator: NavigatorState, title: string | null, message: string, confirm: string, onYes: () => void) {
  // The returned promise is dropped because the outcome is handled in the two callbacks. Each has
  // to pop the navigator itself to close the dialog.
  void DialogHelper.showYesNoDialog(
    navigator,
    title,
    message,
    confirm,
    DIALOG_TEXTS.cancel,
    () => {
      // Started, not awaited: its toast comes later.
      onYes();
      navigator.pop();
    },
    () => navigator.pop(),
    true,
    true,
  );
}

/**
 * Removing a friend and cancelling a sent request share yesNo and differ in their wording and in
 * the view model method they call.
 */
function _confirmRemoveFriend(navigator: NavigatorState, vm: UserProfileViewModel): void {
  yesNo(navigator, null, 'از حذف دوستی مطمئنی؟', 'حذف دوستی', () => void vm.removeFriendRequest());
}

function _confirmCancelRequest(navigator: NavigatorState, vm: UserProfileViewModel): void {
  yesNo(navigator, null, 'از لغو درخواست دوستی مطمئنی؟', 'لغو دوستی', () => void vm.cancelFriendRequest());
}

/**
 * Calls the dialog helper directly because it differs from yesNo in two ways: the title is an
 * empty string rather than null, and confirming pops with true instead of without a result. The
 * player is named in the message only when hasBasicInfo is set; otherwise the formatter receives
 * null.
 */
function _openConfirmReportProfileDialog(navigator: NavigatorState, vm: UserProfileViewModel): void {
  void DialogHelper.showYesNoDialog(
    navigator,
    '',
    Strings.formatReportUserMessage(vm.hasBasicInfo ? Strings.formatUsername(vm.username, vm.userId ?? 0) : null),
    'گزارش',
    DIALOG_TEXTS.cancel,
    () => {
      void vm.reportUserProfile();
      navigator.pop(true);
    },
    () => navigator.pop(),
    true,
    true,
  );
}

/**
 * There is no default case, and the compiler does not demand one for a void function: a new action
 * without a case here would close the menu and do nothing more.
 */
function runEntry(action: ProfileContextMenuAction, navigator: NavigatorState, vm: UserProfileViewModel): void {
  switch (action) {
    case ProfileContextMenuAction.report:
      _openConfirmReportProfileDialog(navigator, vm);
      break;
    case ProfileContextMenuAction.block:
      // Blocking and unblocking use the shared confirmation helpers; the view model call is
      // wrapped in a function so that it does not run while the dialog is being opened.
      void showBlockUserConfirmation(navigator, () => void vm.blockUser());
      break;
    case ProfileContextMenuAction.unblock:
      void showUnblockUserConfirmation(navigator, () => void vm.unblockUser());
      break;
    case ProfileContextMenuAction.cancelRequest:
      _confirmCancelRequest(navigator, vm);
      break;
    case ProfileContextMenuAction.removeFriend:
      _confirmRemoveFriend(navigator, vm);
      break;
  }
}

/**
 * The Record type demands an icon for each action, so a new enum member fails to compile until it
 * has one. The values are components, not elements, and are instantiated per entry in MenuPopup.
 */
const ENTRY_ICONS: Record<ProfileContextMenuAction, () => ReactNode> = {
  [ProfileContextMenuAction.report]: FlagIcon,
  [ProfileContextMenuAction.block]: BlockIcon,
  [ProfileContextMenuAction.unblock]: () => <PersonAddIcon />,
  [ProfileContextMenuAction.cancelRequest]: PersonRemoveIcon,
  [ProfileContextMenuAction.removeFriend]: PersonRemoveIcon,
};

/**
 * Used only to work out the left edge. The popup's inline style sets top and left but no width, so
 * the stylesheet's width has to agree with this number for the right-hand margin to hold.
 */
const MENU_WIDTH = 220;

function MenuPopup(props: {
  anchor: HTMLElement;
  entries: ProfileContextMenuAction[];
  onChoose: (action: ProfileContextMenuAction) => void;
  close: () => void;
}): ReactNode {
  const { anchor, close } = props;
  // The initialiser runs once, on mount, so the place is measured when the menu opens and stays
  // fixed until it closes.
  const [box] = useState(() => {
    const rect = anchor.getBoundingClientRect();
    // On a screen 390 wide the width is 220, so a button at 350 gives a left of 390 - 220 - 12 =
    // 158. On a screen of 200 the width shrinks to 176 and both bounds meet at 12.
    const width = Math.min(MENU_WIDTH, window.innerWidth - 24);
    // Under the button, kept 12 inside the screen's sides.
    const left = Math.min(Math.max(12, rect.left), Math.max(12, window.innerWidth - width - 12));
    return { top: rect.bottom + 4, left };
  });
  const list = useRef<HTMLDivElement>(null);

  // Moves focus to the first entry on opening, so the keyboard starts inside the menu rather than
  // on the button behind it.
  useLayoutEffect(() => {
    list.current?.querySelector('button')?.focus();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // As the listener captures at the document, stopping here keeps the key from handlers
        // further down, which might otherwise act on the same Escape.
        event.stopPropagation();
        close();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [close]);

  return createPortal(
    <div className="kv-profile-menu-layer">
      <div className="kv-profile-menu-layer__barrier" onClick={close} />
      <div
        ref={list}
        className="kv-profile-menu"
        role="menu"
        data-testid="profile-other-menu-list"
        style={{ top: box.top, left: box.left }}
      >
        {props.entries.map((action) => {
          // The capital letter matters: JSX reads a lower-case name as an HTML tag, not as this
          // variable.
          const Icon = ENTRY_ICONS[action];
          return (
            <button
              key={action}
              type="button"
              role="menuitem"
              className="kv-profile-menu__item"
              data-action={ProfileContextMenuAction[action]}
              onClick={() => {
                // The menu is closed before the action runs, so it does not linger over the
                // confirmation that opens next.
                close();
                props.onChoose(action);
              }}
            >
              <Icon />
              <span>{PROFILE_MENU_LABELS[action]}</span>
            </button>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}

/** Report, block, unblock, cancel the request, remove the friend: each behind its confirmation. */
export function OtherProfileMenu(props: {
  vm: UserProfileViewModel;
  icon?: ReactNode;
  isCompact?: boolean;
  testId?: string;
  className?: string;
}): ReactNode {
  const { vm } = props;
  // The entries are worked out again on each render, so a change in one of these properties
  // updates the list even while the menu is open.
  useViewModelProperty(vm, P.relationshipLoadState, P.relationShipStatus, P.reportIsEnabled);
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept in state so that its identity is stable; the Escape listener's effect depends on it.
  const [close] = useState(() => () => setAnchor(null));
  const entries = otherProfileMenuEntries(vm.reportIsEnabled, vm.relationShipStatus);
  // With nothing to offer, the button is left out as well. This return has to stay below the
  // hooks, since React needs the same hooks to run on each render.
  if (entries.length === 0) return null;
  const compact = props.isCompact ?? false;
  return (
    <>
      <button
        type="button"
        className={props.className ?? 'kv-titled-bar__button'}
        aria-label="بیشتر"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        data-testid={props.testId ?? 'profile-other-menu'}
        onClick={(event) => {
          // Read before the updater is queued: currentTarget is cleared once the event has been
          // dispatched, and the updater may run after that.
          const target = event.currentTarget;
          setAnchor((open) => (open ? null : target));
        }}
      >
        {props.icon ?? <VerticalDotsIcon size={compact ? 18 : 24} />}
      </button>
      {anchor ? (
        <MenuPopup
          anchor={anchor}
          entries={entries}
          close={close}
          onChoose={(action) => runEntry(action, navigator, vm)}
        />
      ) : null}
    </>
  );
}
