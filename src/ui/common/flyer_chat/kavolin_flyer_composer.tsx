/*
 * Draws the message composer of a chat: a text field with its send button, and above it the action
 * buttons, the voice panel and whatever picker or reply preview the caller hands in. The exported
 * component turns the given actions into buttons, an attachment and a panel, then passes them down
 * to an inner composer. The typed text is state of that inner composer and leaves it only through
 * `onSend`. Recording belongs to a view model instead, which both the mic and the panel use and
 * which asks for permission through a dialog on the navigator.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation/navigator_view';
import { useViewModel } from '../../../view_model/view_model_provider';
import { DialogHelper } from '../dialog_helper';
import { ChatVoiceComposerPanel } from './chat_voice_composer_panel';
import { ChatVoiceComposerPanelState, VOICE_PANEL_TEXTS } from './chat_voice_composer_panel_state';
import type { ComposerFocusNode } from './composer_focus_node';
import { FlyerIcon, type FlyerIconName } from './flyer_icons';
import type { KavolinFlyerChatActions } from './kavolin_flyer_chat_actions';

const COMPOSER_HINT = 'یه پیام بفرست...';

interface ComposerActionButton {
  icon: FlyerIconName;
  /**
   * Also the React key of the button, so two buttons of one row must not share a label.
   */
  label: string;
  onPressed: () => void;
  /**
   * A CSS colour, custom properties included; it paints both the text and the border.
   */
  color: string;
}

/** A row of outlined buttons above the text field; it does not scroll. */
function ComposerActionBar(props: { buttons: readonly ComposerActionButton[] }): ReactNode {
  return (
    <div className="kv-composer-actions">
      {props.buttons.map((button) => (
        <button
          type="button"
          key={button.label}
          className="kv-composer-actions__button"
          style={{ color: button.color, borderColor: button.color }}
          onClick={button.onPressed}
        >
          <FlyerIcon name={button.icon} size={18} />
          {button.label}
        </button>
      ))}
    </div>
  );
}

/** The kit's composer: a 1 to 3 line field whose enter key makes a new line, and a send button. */
function FlyerComposer(props: {
  upperArea?: ReactNode;
  /**
   * The content of the button beside the field. Without it no button is drawn, even when
   * `onAttachment` is given.
   */
  attachment?: ReactNode;
  onAttachment?: () => void;
  focusNode?: ComposerFocusNode;
  hint?: string;
  onSend: (text: string) => void;
}): ReactNode {
  const [text, setText] = useState('');
  // Whitespace alone counts as empty, but it is only tested here: a text such as ' hi ' is sent as
  // typed, with its outer spaces.
  const empty = text.trim() === '';
  const send = () => {
    if (empty) return;
    props.onSend(text);
    // `onSend` returns nothing to wait for, so the field empties at once, whatever becomes of the
    // message.
    setText('');
  };
  return (
    <div className="kv-composer" data-testid="composer">
      {props.upperArea}
      <div className="kv-composer__row">
        {props.attachment ? (
          <button type="button" className="kv-composer__attachment" onClick={props.onAttachment} aria-label="پیوست">
            {props.attachment}
          </button>
        ) : null}
        <textarea
          ref={props.focusNode?.attach}
          className="kv-composer__field"
          rows={1}
          dir="auto"
          autoCapitalize="sentences"
          placeholder={props.hint ?? COMPOSER_HINT}
          aria-label={props.hint ?? COMPOSER_HINT}
          value={text}
          onChange={(event) => setText(event.target.value)}
          data-testid="composer-field"
        />
        <button
          type="button"
          className="kv-composer__send"
          disabled={empty}
          aria-label="ارسال"
          onClick={send}
          data-testid="composer-send"
        >
          <FlyerIcon name="send" size={22} mirrored />
        </button>
      </div>
    </div>
  );
}

/**
 * The composer of every chat view: the upper area (sticker picker, action row,
 * voice panel, reply preview) over the kit's composer. Each control shows only
 * when its action is given.
 */
export function KavolinFlyerComposer(props: {
  focusNode?: ComposerFocusNode;
  stickerPicker?: ReactNode;
  stickerPickerToggle?: ReactNode;
  replyPreview?: ReactNode;
  actions: KavolinFlyerChatActions;
  onSend: (text: string) => void;
  giftAccentColor?: string;
}): ReactNode {
  const { actions } = props;
  // The sending action alone decides whether the mic and the panel are drawn.
  const voice = actions.onSendVoiceMessage !== undefined;
  const navigator = useNavigator();
  // One panel for the composer's life: a recording or a preview lives as long as the composer.
  const voicePanel = useViewModel(
    () =>
      new ChatVoiceComposerPanelState({
        enabled: voice,
        canStartVoiceRecord: actions.canStartVoiceRecord,
        onSendVoiceMessage: actions.onSendVoiceMessage,
        // Turns the dialog's callbacks into one answer that can be awaited. A promise settles
        // once, so the first `resolve` counts and later ones do nothing.
        askPermission: () =>
          new Promise<boolean>((resolve) => {
            // Closing the dialog without pressing a button reaches neither callback; the `then` at
            // the end answers false for that case, so the caller is not left waiting.
            void DialogHelper.showYesNoDialog(
              navigator,
              VOICE_PANEL_TEXTS.permissionTitle,
              VOICE_PANEL_TEXTS.permissionMessage,
              VOICE_PANEL_TEXTS.allow,
              VOICE_PANEL_TEXTS.cancel,
              () => {
                // Even if the pop settles the dialog's promise, its `then` runs only after this
                // handler has finished, so the true given on the next line comes first and stands.
                navigator.pop();
                resolve(true);
              },
              () => {
                navigator.pop();
                resolve(false);
              },
              true,
              true,
              { messageFontSize: 13 },
            ).then(() => resolve(false));
          }),
      }),
  );
  // Built anew on each render; the order of the pushes is the order in the row.
  const buttons: ComposerActionButton[] = [];
  if (actions.onShowStickers)
    buttons.push({ icon: 'sticker', label: 'استیکر', color: '#2fa124', onPressed: actions.onShowStickers });
  // Unlike its neighbours, this button follows a flag and not its callback: with the flag set and
  // no `onOpenGameTab`, it is drawn and a tap does nothing.
  if (actions.showGameAction)
    buttons.push({ icon: 'gamepad', label: 'بازی', color: '#358bdb', onPressed: () => actions.onOpenGameTab?.() });
  if (actions.onOpenGiftStore)
    buttons.push({
      icon: 'gift',
      label: 'هدیه',
      color: props.giftAccentColor ?? 'var(--kv-gift-accent)',
      onPressed: actions.onOpenGiftStore,
    });
  // Voice and picture together give both icons, voice alone the mic, picture alone its icon. With
  // neither this stays null, and no attachment button is drawn.
  let attachment: ReactNode = null;
  if (voice)
    attachment = (
      <span className="kv-composer__attachment-row">
        {actions.onPickAndSendImage ? <FlyerIcon name="image" size={22} /> : null}
        <span
          className="kv-composer__mic"
          role="button"
          tabIndex={0}
          aria-label="ضبط صدا"
          onClick={(event) => {
            // The mic lies inside the attachment button, whose click picks an image; without this
            // a tap on the mic would set off both.
            event.stopPropagation();
            void voicePanel.startRecording();
          }}
          onContextMenu={(event) => {
            // A right click, or a long press where the browser reports it this way, also starts a
            // recording, in place of the browser's own menu.
            event.preventDefault();
            void voicePanel.startRecording();
          }}
        >
          <FlyerIcon name="mic" size={25} />
        </span>
      </span>
    );
  else if (actions.onPickAndSendImage) attachment = <FlyerIcon name="image" size={22} />;
  return (
    <FlyerComposer
      focusNode={props.focusNode}
      onSend={props.onSend}
      attachment={attachment}
      onAttachment={actions.onPickAndSendImage}
      upperArea={
        <div className="kv-composer__upper">
          {props.stickerPicker}
          <div className="kv-composer__action-row">
            <ComposerActionBar buttons={buttons} />
            {props.stickerPickerToggle}
          </div>
          {voice ? <ChatVoiceComposerPanel state={voicePanel} /> : null}
          {props.replyPreview}
        </div>
      }
    />
  );
}
