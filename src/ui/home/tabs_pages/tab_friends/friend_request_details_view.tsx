import { useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../../app/navigation/navigator_view';
import { PageRoute } from '../../../../app/navigation/route';
import { ProfilePreviewData } from '../../../../data/model/user/profile_preview_data';
import type { FriendRequestDetailsResponse } from '../../../../data/serialization/friend_request_details_response';
import { Strings } from '../../../../strings';
import { AppIcons } from '../../../../utils/app_icons';
import {
  createViewModelProvider,
  useViewModel,
  useViewModelProperty,
} from '../../../../view_model/view_model_provider';
import { userProfileRoute } from '../../../app_profile/user_profile_view';
import { showBlockUserConfirmation } from '../../../common/block_user_confirmation';
import { buildCircleImageContainer } from '../../../common/circular_image';
import { NameText } from '../../../common/name_text';
import { ProfileAvatar } from '../../../common/profile_avatar';
import { TitledPageBar } from '../../../common/titled_page_bar';
import {
  FriendRequestDetailsViewModel,
  FriendRequestMode,
  FriendRequestPageState,
  ParentRefreshQueue,
  type FriendRequestActionKind,
} from './friend_request_details_view_model';
import type { TabFriendsViewModel } from './tab_friends_view_model';
import './tab_friends_view.css';

export const FriendRequestDetailsViewModelProvider = createViewModelProvider<FriendRequestDetailsViewModel>(
  'FriendRequestDetailsViewModelProvider',
);

function ActionButton(props: {
  label: string;
  kind: FriendRequestActionKind;
  running: FriendRequestActionKind | null;
  outlined?: boolean;
  danger?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`kv-friends__button${props.outlined ? ' kv-friends__button--outlined' : ''}`}
      style={{ flex: 1, ...(props.danger ? { color: '#d32f2f', borderColor: '#d32f2f' } : {}) }}
      disabled={props.running !== null}
      onClick={props.onTap}
    >
      {props.running === props.kind ? (
        <span role="progressbar" style={{ inlineSize: 20, blockSize: 20 }} />
      ) : (
        props.label
      )}
    </button>
  );
}

export function FriendRequestCard(props: {
  request: FriendRequestDetailsResponse;
  mode: FriendRequestMode;
  running: FriendRequestActionKind | null;
  width: number;
  onOpenProfile: () => void;
  onAccept: () => void;
  onReject: () => void;
  onBlock: () => void;
  onCancel: () => void;
}): ReactNode {
  const { request, running } = props;
  const avatar = request.avatarUrl ? (
    <ProfileAvatar avatarUrl={request.avatarUrl} size={64} profileFrameId={request.profileFrameId ?? null} />
  ) : (
    buildCircleImageContainer(AppIcons.icDefaultProfile, 64, { borderWidth: 0 })
  );
  const accept = <ActionButton label="قبول" kind="accept" running={running} onTap={props.onAccept} />;
  const reject = <ActionButton label="رد" kind="reject" running={running} outlined onTap={props.onReject} />;
  const block = (
    <ActionButton label="مسدود کردن" kind="block" running={running} outlined danger onTap={props.onBlock} />
  );
  return (
    <div className="kv-friends__tile" data-testid="friend-request-card" data-user-id={request.userId}>
      <button type="button" className="kv-friends__row" onClick={props.onOpenProfile}>
        {avatar}
        <NameText className="kv-friends__row-name">{Strings.formatUsername(request.name, request.userId)}</NameText>
      </button>
      {props.mode === FriendRequestMode.Send ? (
        <div style={{ display: 'flex' }}>
          <ActionButton label="لغو" kind="cancel" running={running} outlined onTap={props.onCancel} />
        </div>
      ) : props.width >= 308 ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {accept}
          {reject}
          {block}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            {accept}
            {reject}
          </div>
          <div style={{ display: 'flex' }}>{block}</div>
        </div>
      )}
    </div>
  );
}

function Body(props: { vm: FriendRequestDetailsViewModel; refreshParent: () => void }): ReactNode {
  const { vm } = props;
  const navigator = useNavigator();
  useViewModelProperty(vm, 'friendRequestPageState', 'friendRequestList', 'actionUserIds');
  if (vm.friendRequestPageState === FriendRequestPageState.Loading)
    return (
      <div className="kv-friends__center">
        <span>در حال بارگیری ...</span>
        <span role="progressbar" />
      </div>
    );
  if (vm.friendRequestPageState === FriendRequestPageState.Error)
    return (
      <div className="kv-friends__center">
        <span>خطا در دریافت اطلاعات</span>
        <button type="button" className="kv-friends__button" onClick={() => void vm.refreshData()}>
          تلاش مجدد
        </button>
      </div>
    );
  if (vm.friendRequestList.length === 0) return <div className="kv-friends__center">درخواستی موجود نیست</div>;
  const width = Math.min(window.innerWidth, 560) - 24;
  return (
    <>
      {vm.friendRequestList.map((request) => (
        <FriendRequestCard
          key={request.userId}
          request={request}
          mode={vm.mode}
          running={vm.actionInProgress(request.userId)}
          width={width}
          onOpenProfile={() =>
            void navigator
              .push(
                userProfileRoute({
                  userId: request.userId,
                  preview: new ProfilePreviewData(
                    request.userId,
                    request.name ?? null,
                    request.avatarUrl ?? null,
                    request.profileFrameId ?? null,
                    true,
                  ),
                }),
              )
              .then(() => vm.refreshData())
              .then(props.refreshParent)
          }
          onAccept={() => void vm.acceptFriendRequest(request.userId)}
          onReject={() => void vm.rejectFriendRequest(request.userId)}
          onCancel={() => void vm.cancelFriendRequest(request.userId)}
          onBlock={() => void showBlockUserConfirmation(navigator, () => void vm.blockUser(request.userId))}
        />
      ))}
    </>
  );
}

export function FriendRequestDetailsView(props: { mode: FriendRequestMode; tab: TabFriendsViewModel }): ReactNode {
  const queue = useMemo(() => new ParentRefreshQueue(() => props.tab.fetchData(true)), [props.tab]);
  const vm = useViewModel(() => new FriendRequestDetailsViewModel(props.mode, queue.request));
  return (
    <FriendRequestDetailsViewModelProvider.Provider viewModel={vm}>
      <div className="kv-friends-page" data-testid="friend-requests-page" data-mode={props.mode}>
        <TitledPageBar
          title={props.mode === FriendRequestMode.Send ? 'درخواست دوستی ارسالی' : 'درخواستهای دوستی دریافتی'}
        />
        <div className="kv-friends-page__body">
          <Body vm={vm} refreshParent={queue.request} />
        </div>
      </div>
    </FriendRequestDetailsViewModelProvider.Provider>
  );
}

export function friendRequestDetailsRoute(mode: FriendRequestMode, tab: TabFriendsViewModel): PageRoute {
  return new PageRoute(() => <FriendRequestDetailsView mode={mode} tab={tab} />, { name: 'FriendRequestDetailsView' });
}
