/*
 * Draws the voice panel from its state object: nothing while the state is not visible, a row with
 * the running time while recording, otherwise a row to listen to, seek, discard or send the
 * preview. It keeps no state of its own. Clicks call methods of the state object, whose change
 * notices bring the component back here to render the new values. While a send is under way the
 * preview's controls are disabled.
 */
import type { ReactNode } from 'react';
import { useViewModelProperty } from '../../../view_model/view_model_provider';
import { formatVoiceDuration } from './chat_voice_message_bubble_view_model';
import { VOICE_PANEL_TEXTS, type ChatVoiceComposerPanelState } from './chat_voice_composer_panel_state';
import { FlyerIcon } from './flyer_icons';

/** The recording and the preview of a voice message, above the composer's text field. */
export function ChatVoiceComposerPanel(props: { state: ChatVoiceComposerPanelState }): ReactNode {
  const { state } = props;
  // Stands before the early returns because React needs the same hooks called in the same order on
  // every render.
  useViewModelProperty(state, 'state');
  if (!state.visible) return null;
  if (state.recording)
    return (
      <div className="kv-voice-panel" data-testid="voice-recording">
        <span className="kv-voice-panel__dot" aria-hidden="true" />
        <span className="kv-voice-panel__elapsed">{formatVoiceDuration(state.elapsedMs)}</span>
        <span className="kv-voice-panel__hint">{VOICE_PANEL_TEXTS.stopHint}</span>
        <button
          type="button"
          className="kv-voice-panel__confirm"
          title={VOICE_PANEL_TEXTS.preview}
          aria-label={VOICE_PANEL_TEXTS.preview}
          onClick={() => void state.finishRecording()}
        >
          <FlyerIcon name="check" size={22} />
        </button>
      </div>
    );
  const preview = state.preview;
  // A visible panel that is not recording has a preview, so this mainly narrows the type for the
  // code below.
  if (!preview) return null;
  // The recording's length is in seconds, the player's position in milliseconds; both must share a
  // unit for the slider.
  const lengthMs = preview.lengthSeconds * 1000;
  // Fraction played, kept within the slider's 0 to 1: 1,500 ms of a 3,000 ms preview gives 0.5. A
  // length of 0 gives 0 instead of a division by zero.
  const value = lengthMs > 0 ? Math.min(1, Math.max(0, state.positionMs / lengthMs)) : 0;
  return (
    <div className="kv-voice-panel kv-voice-panel--preview" data-testid="voice-preview">
      <button
        type="button"
        className="kv-flyer-icon-button"
        disabled={state.sending}
        aria-label={state.previewPlaying ? 'توقف' : 'پخش'}
        onClick={() => void state.togglePreviewPlayback()}
      >
        <FlyerIcon name={state.previewPlaying ? 'pause' : 'play'} size={24} />
      </button>
      <input
        type="range"
        dir="ltr"
        min={0}
        max={1}
        step={0.01}
        value={value}
        disabled={state.sending}
        aria-label="پیشروی"
        onChange={(event) => state.seekPreview(lengthMs, Number(event.target.value))}
        className="kv-voice-panel__slider"
      />
      <span className="kv-voice-panel__length">{formatVoiceDuration(lengthMs)}</span>
      <button
        type="button"
        className="kv-flyer-icon-button"
        disabled={state.sending}
        title={VOICE_PANEL_TEXTS.cancel}
        aria-label={VOICE_PANEL_TEXTS.cancel}
        onClick={() => void state.clearPreview()}
      >
        <FlyerIcon name="delete" size={22} />
      </button>
      <button
        type="button"
        className="kv-flyer-icon-button"
        disabled={state.sending}
        title={VOICE_PANEL_TEXTS.send}
        aria-label={VOICE_PANEL_TEXTS.send}
        onClick={() => void state.sendPreview()}
      >
        {state.sending ? (
          <span className="kv-flyer-ring kv-flyer-ring--small" />
        ) : (
          <FlyerIcon name="send" size={22} mirrored />
        )}
      </button>
    </div>
  );
}
