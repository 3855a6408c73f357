/*
 * Builds the app's shared dialogs and pushes them as routes on a navigator. Each method of
 * `DialogHelper` wraps one of the body components below and hands it to `show`, which finds the
 * navigator, pushes a `DialogRoute` and returns the promise of that route. The promise resolves
 * with whatever value the route is popped with, or undefined when it is dismissed. Okay, yes/no
 * and critical dialogs leave the popping to the caller's callbacks, while the need-premium and
 * input dialogs pop themselves before they call back. The barrier and the back action are allowed
 * or refused separately for each dialog.
 */
import '@fontsource/lalezar/arabic-400.css';
import '@fontsource/lalezar/latin-400.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import { useIsDarkMode } from '../../app/theme/app_colors';
import { AppIcons } from '../../utils/app_icons';
import { AppLogger } from '../../utils/app_logger';
import { SizeUtils } from '../../utils/size_utils';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { CriticalDialogViewModel } from './critical_dialog_view_model';
import './dialog_helper.css';

/** Where a dialog is shown: the calling screen's navigator, or the global key of the root one. */
export type DialogContext = NavigatorState | GlobalKey<NavigatorState>;

/**
 * A key is resolved at the moment of the call and gives null while its navigator is not mounted; a
 * navigator is passed through as it is.
 */
function navigatorOf(context: DialogContext): NavigatorState | null {
  return context instanceof GlobalKey ? context.currentState : context;
}

/**
 * Labels for the dialogs that fix their own wording. Yes/no and critical dialogs take theirs from
 * the caller, apart from the need-premium cancel button.
 */
export const DIALOG_TEXTS = {
  okay: 'باشه',
  confirm: 'تایید',
  cancel: 'بیخیال',
} as const;

// ---------------------------------------------------------------- okay and yes/no

interface AlertAction {
  /**
   * Together with `kind` this forms the React key, so two actions of one dialog must differ in at
   * least one of them.
   */
  label: string;
  kind: 'primary' | 'secondary';
  /** The label's colour on the primary fill. */
  labelColor?: string;
  /**
   * Runs as it is on a click, with no pop around it. A callback that should close the dialog has
   * to pop the route itself.
   */
  onPressed: () => void;
}

/**
 * Shared layout of the okay and yes/no dialogs. Buttons appear in the order of `actions`, and a
 * null or empty title leaves the heading out altogether.
 */
function AlertDialogBody(props: {
  title: string | null | undefined;
  message: string;
  messageFontSize: number;
  actions: AlertAction[];
}): ReactNode {
  // One size for the message and all button labels; the title is not affected.
  const fontSize = `${props.messageFontSize}px`;
  return (
    <div className="kv-alert-dialog">
      {/* The custom area above the title, empty in every dialog of the app. */}
      <div className="kv-alert-dialog__custom" />
      {props.title ? (
        <h2 className="kv-alert-dialog__title" dir="auto">
          {props.title}
        </h2>
      ) : null}
      <p className="kv-alert-dialog__message" dir="auto" style={{ fontSize }}>
        {`${props.message} \n`}
      </p>
      <div className="kv-alert-dialog__actions">
        {props.actions.map((action) => (
          <button
            key={action.label + action.kind}
            type="button"
            className={`kv-dialog-button kv-dialog-button--${action.kind}`}
            style={{ fontSize, color: action.labelColor }}
            onClick={action.onPressed}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because the label colour needs the `useIsDarkMode` hook, which can't be
 * called from the plain function `showYesNoDialog`.
 */
function YesNoBody(props: {
  title: string | null | undefined;
  message: string;
  yesLabel: string;
  noLabel: string;
  onYes: () => void;
  onNo: () => void;
  messageFontSize: number;
}): ReactNode {
  const dark = useIsDarkMode();
  return (
    <AlertDialogBody
      title={props.title}
      message={props.message}
      messageFontSize={props.messageFontSize}
      actions={[
        { label: props.yesLabel, kind: 'primary', labelColor: dark ? '#1a1a1a' : '#ffffff', onPressed: props.onYes },
        { label: props.noLabel, kind: 'secondary', onPressed: props.onNo },
      ]}
    />
  );
}

// ---------------------------------------------------------------- input text

interface InputTextDialogProps {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /**
   * Gets the text untrimmed, after the dialog has been popped.
   */
  onConfirm: (text: string) => void;
  onCancel?: () => void;
  /**
   * Only the starting value: the field is uncontrolled, so the browser holds the text from then
   * on.
   */
  initialText: string;
  hint: string;
  /**
   * Checked on each edit but not on opening, so a shorter initial text can be confirmed unchanged.
   */
  minLength: number;
  /**
   * Limits what the user can type. The browser does not cut an initial text that is already
   * longer.
   */
  maxLength: number;
  maxLines: number;
  /**
   * The navigator the dialog was pushed on. Both buttons pop its top route, which is this dialog
   * while it is in front.
   */
  navigator: NavigatorState;
}

/** Counts the field's characters; rebuilding it alone keeps the dialog from rebuilding on every key. */
function LengthCounter(props: {
  /**
   * Must keep the same identity between renders, or the effect below would register again each
   * time.
   */
  subscribe: (listener: (length: number) => void) => void;
  initial: number;
  max: number;
}) {
  // `initial` counts for the first render only; later lengths arrive through the listener.
  const [length, setLength] = useState(props.initial);
  const { subscribe } = props;
  useEffect(() => subscribe(setLength), [subscribe]);
  return (
    <span className="kv-input-dialog__counter" aria-hidden="true">
      <bdi>{`${length}/${props.max}`}</bdi>
    </span>
  );
}

/**
 * Keeps the typed text in a ref and passes its length straight to the counter, so most key strokes
 * re-render the counter alone. The dialog itself re-renders when the confirm button switches
 * between enabled and disabled.
 */
function InputTextDialog(props: InputTextDialogProps): ReactNode {
  const text = useRef(props.initialText);
  // Starts enabled whatever the initial text is; the first edit applies the length rule.
  const [submitEnable, setSubmitEnable] = useState(true);
  // Holds a single listener, and does nothing until the counter's effect has registered.
  const counterListener = useRef<(length: number) => void>(() => {});
  // The outer arrow is the state's initializer, run once; the inner one is the stored value. This
  // gives the counter a function that never changes.
  const [subscribe] = useState(() => (listener: (length: number) => void) => {
    counterListener.current = listener;
  });
  AppLogger.Log('message');

  return (
    <div className="kv-alert-dialog kv-input-dialog">
      <h2 className="kv-alert-dialog__title" dir="auto">
        {props.title}
      </h2>
      <div className="kv-input-dialog__field">
        <input
          type="text"
          dir="auto"
          aria-label={props.title}
          defaultValue={props.initialText}
          placeholder={props.hint}
          maxLength={props.maxLength}
          onChange={(event) => {
            const value = event.currentTarget.value;
            text.current = value;
            // `length` counts UTF-16 units, the same measure as `maxLength`, so an emoji such as 😀
            // adds 2.
            counterListener.current(value.length);
            AppLogger.Log(`TF onChanged value: ${value}`);
            // With a minimum of 3, "ab" disables the button, while "abc" and three spaces both
            // enable it.
            const enable = value.length >= props.minLength;
            // Sets state only when the limit is crossed, for example from 2 to 3 characters.
            if (enable !== submitEnable) setSubmitEnable(enable);
          }}
          onKeyDown={(event) => {
            // Enter is swallowed, so confirming takes the button.
            if (event.key === 'Enter') event.preventDefault();
          }}
        />
        <LengthCounter subscribe={subscribe} initial={props.initialText.length} max={props.maxLength} />
      </div>
      <div className="kv-alert-dialog__actions">
        <button
          type="button"
          className="kv-dialog-button kv-dialog-button--text"
          onClick={() => {
            AppLogger.Log(`TF onPressed Neg onNegativePressed: ${props.onCancel ? 'Closure' : 'null'}`);
            props.navigator.pop();
          }}
        >
          {props.cancelLabel}
        </button>
        <button
          type="button"
          className="kv-dialog-button kv-dialog-button--text"
          disabled={!submitEnable}
          onClick={() => {
            AppLogger.Log(`TF onPressed Pos submitEnable: ${submitEnable}`);
            // Popping comes first: if `onConfirm` opened another route, a later pop would close
            // that one and leave this dialog behind.
            props.navigator.pop();
            props.onConfirm(text.current);
          }}
        >
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- critical yes/no

interface CriticalDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /**
   * Called only once the count-down is over. It does not close the dialog, so it can run again on
   * another press.
   */
  onConfirm: (checked: boolean) => void;
  onCancel: () => void;
  /**
   * 0 makes the confirm button usable from the start.
   */
  countdownSeconds: number;
  /**
   * Null or empty leaves the check box out.
   */
  checkboxLabel: string | null | undefined;
  /**
   * Also reaches `onConfirm` when no check box is shown, unchanged in that case.
   */
  initiallyChecked: boolean;
}

function CriticalDialogWidget(props: CriticalDialogProps): ReactNode {
  // The view model owns the count-down's interval, which ends with it when the dialog is closed
  // early.
  const viewModel = useViewModel(() => new CriticalDialogViewModel(props.countdownSeconds, props.initiallyChecked));
  // Ties rendering to these two properties; a tick or a toggle would otherwise change the view
  // model without updating the screen.
  useViewModelProperty(viewModel, 'remainingSeconds', 'isChecked');
  const _isButtonEnabled = viewModel.isConfirmEnabled;
  const _isChecked = viewModel.isChecked;
  // Caps the message at a quarter of the screen height, so a height of 800 gives 200px.
  const maxMessageHeight: CSSProperties = { maxBlockSize: `${SizeUtils.getScreeStaticHeight / 4}px` };

  return (
    <div className="kv-critical-dialog">
      <h2 className="kv-critical-dialog__title" dir="auto">
        {props.title}
      </h2>
      <div className="kv-critical-dialog__message" dir="auto" style={maxMessageHeight}>
        {props.message}
      </div>
      {props.checkboxLabel ? (
        <label className="kv-critical-dialog__check">
          <input
            type="checkbox"
            checked={_isChecked}
            onChange={(event) => viewModel.setChecked(event.currentTarget.checked)}
          />
          <span dir="auto">{props.checkboxLabel}</span>
        </label>
      ) : null}
      <div className="kv-critical-dialog__actions">
        <button type="button" className="kv-dialog-button kv-dialog-button--secondary" onClick={props.onCancel}>
          {props.cancelLabel}
        </button>
        <button
          type="button"
          className="kv-dialog-button kv-critical-dialog__confirm"
          aria-disabled={!_isButtonEnabled}
          data-enabled={_isButtonEnabled}
          onClick={() => {
            // `aria-disabled` only announces the state and does not stop clicks as `disabled`
            // would, so this check is what enforces the count-down.
            if (_isButtonEnabled) props.onConfirm(_isChecked);
          }}
        >
          {_isButtonEnabled ? (
            props.confirmLabel
          ) : (
            <>
              {props.confirmLabel} (<bdi>{viewModel.remainingSeconds}</bdi>)
            </>
          )}
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- app template

function AppDialogTemplate(props: {
  title: string;
  content: ReactNode;
  navigator: NavigatorState;
  /**
   * Takes the place of the pop on the close button. It gets the navigator and has to pop the
   * dialog itself if it should close.
   */
  overrideCloseButton?: (context: NavigatorState) => void;
}): ReactNode {
  return (
    <div className="kv-app-template-dialog">
      <div className="kv-app-template-dialog__content">{props.content}</div>
      <div className="kv-app-template-dialog__header">
        <img className="kv-app-template-dialog__header-art" src={AppIcons.bgDialogHeader} alt="" />
        <h2 className="kv-app-template-dialog__title" dir="auto">
          {props.title}
        </h2>
        <button
          type="button"
          className="kv-app-template-dialog__close"
          aria-label="بستن"
          onClick={() => {
            if (props.overrideCloseButton) props.overrideCloseButton(props.navigator);
            else props.navigator.pop();
          }}
        >
          <img src={AppIcons.icCloseDialog} alt="" width={32} height={32} />
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the helper

/** Pushes a dialog showing `body` on the context's navigator; with no navigator, shows nothing. */
function show<T>(
  context: DialogContext,
  body: (navigator: NavigatorState) => ReactNode,
  closing: { barrierDismissible: boolean; dismissibleByBack: boolean },
): Promise<T | undefined> {
  const navigator = navigatorOf(context);
  if (!navigator) {
    AppLogger.Log('DialogHelper: no navigator to show the dialog on');
    // The same result as a dismissal, so a caller that awaits it can't tell the two apart.
    return Promise.resolve(undefined);
  }
  // The body gets the navigator found above, so its own buttons pop the stack the dialog was
  // pushed on, even when the caller passed a key.
  return navigator.push(new DialogRoute<T>(() => body(navigator), closing));
}

/** The app's common dialogs. None closes itself on a button press unless said so. */
export const DialogHelper = {
  // `onOkay` has to pop the dialog, and the value it pops with becomes the result. `canPop`
  // governs the back action only; the barrier has its own flag, so refusing both leaves the button
  // as the user's only way out.
  showOkayDialog<T = unknown>(
    context: DialogContext,
    title: string | null | undefined,
    message: string,
    onOkay: () => void,
    barrierDismissible: boolean,
    canPop: boolean,
    options: { messageFontSize?: number } = {},
  ): Promise<T | undefined> {
    const messageFontSize = options.messageFontSize ?? 16;
    return show<T>(
      context,
      () => (
        <AlertDialogBody
          title={title}
          message={message}
          messageFontSize={messageFontSize}
          actions={[
            {
              label: DIALOG_TEXTS.okay,
              kind: 'primary',
              labelColor: 'var(--kv-text-on-primary)',
              onPressed: onOkay,
            },
          ]}
        />
      ),
      { barrierDismissible, dismissibleByBack: canPop },
    );
  },

  // Works like the okay dialog with two callbacks, each responsible for its own pop. Popping with
  // true or false lets the caller read the choice from the promise, where undefined stands for a
  // dismissal.
  showYesNoDialog<T = unknown>(
    context: DialogContext,
    title: string | null | undefined,
    message: string,
    yesLabel: string,
    noLabel: string,
    onYes: () => void,
    onNo: () => void,
    barrierDismissible: boolean,
    canPop: boolean,
    options: { messageFontSize?: number } = {},
  ): Promise<T | undefined> {
    const messageFontSize = options.messageFontSize ?? 14;
    return show<T>(
      context,
      () => (
        <YesNoBody
          title={title}
          message={message}
          yesLabel={yesLabel}
          noLabel={noLabel}
          onYes={onYes}
          onNo={onNo}
          messageFontSize={messageFontSize}
        />
      ),
      { barrierDismissible, dismissibleByBack: canPop },
    );
  },

  /** Both buttons close the dialog first; yes then runs the callback. Opens no screen by itself. */
  showNeedPremiumDialog(
    context: DialogContext,
    title: string,
    message: string,
    yesLabel: string,
    onYes: () => void,
  ): Promise<unknown> {
    // Looked up here as well because the button callbacks need it. `show` resolves the same
    // context within the same call, and if the result is null no dialog appears and neither
    // callback can run.
    const navigator = navigatorOf(context);
    return DialogHelper.showYesNoDialog(
      context,
      title,
      message,
      yesLabel,
      DIALOG_TEXTS.cancel,
      () => {
        // The pop carries no value, so the promise gives undefined for both buttons and only
        // `onYes` reveals the choice. Popping first also keeps a screen opened by `onYes` from
        // being closed in its place.
        navigator?.pop();
        onYes();
      },
      () => navigator?.pop(),
      false,
      false,
    );
  },

  // Returns nothing: the text arrives through `onConfirm` alone, and closing by cancel, barrier or
  // back gives the caller no signal. A null initial text becomes an empty field.
  showInputTextDialog(
    context: DialogContext,
    title: string,
    onConfirm: (text: string) => void,
    initialText: string | null | undefined,
    maxLength: number,
  ): void {
    void show(
      context,
      (navigator) => (
        <InputTextDialog
          title={title}
          confirmLabel={DIALOG_TEXTS.confirm}
          cancelLabel={DIALOG_TEXTS.cancel}
          onConfirm={onConfirm}
          initialText={initialText ?? ''}
          hint=""
          minLength={3}
          maxLength={maxLength}
          maxLines={1}
          navigator={navigator}
        />
      ),
      { barrierDismissible: true, dismissibleByBack: true },
    );
  },

  // For actions that need a deliberate confirmation: the confirm button stays locked for
  // `countdownSeconds`, and `onConfirm` receives the state of the check box. Both callbacks must
  // pop the dialog themselves if it should close.
  showCriticalYesNoDialog<T = unknown>(
    context: DialogContext,
    title: string,
    message: string,
    confirmLabel: string,
    cancelLabel: string,
    onConfirm: (checked: boolean) => void,
    onCancel: () => void,
    checkboxLabel: string | null | undefined,
    countdownSeconds: number,
    initiallyChecked: boolean,
  ): Promise<T | undefined> {
    // With the barrier and back both refused, a caller whose callbacks never pop would leave the
    // user stuck in the dialog.
    return show<T>(
      context,
      () => (
        <CriticalDialogWidget
          title={title}
          message={message}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
          onConfirm={onConfirm}
          onCancel={onCancel}
          countdownSeconds={countdownSeconds}
          checkboxLabel={checkboxLabel}
          initiallyChecked={initiallyChecked}
        />
      ),
      { barrierDismissible: false, dismissibleByBack: false },
    );
  },

  /** The framed dialog; `onClosed` runs once it has gone, however it was closed. */
  showAppTemplateDialog(
    context: DialogContext,
    title: string,
    content: ReactNode,
    onClosed: () => void,
    options: { overrideCloseButton?: (context: NavigatorState) => void } = {},
  ): void {
    // Hanging the callback on the promise covers the close button, an override and a pop from
    // inside the content alike. When there is no navigator the promise is already resolved, so
    // `onClosed` still runs although nothing was shown.
    void show(
      context,
      (navigator) => (
        <AppDialogTemplate
          title={title}
          content={content}
          navigator={navigator}
          overrideCloseButton={options.overrideCloseButton}
        />
      ),
      { barrierDismissible: false, dismissibleByBack: false },
    ).then(() => onClosed());
  },
};
