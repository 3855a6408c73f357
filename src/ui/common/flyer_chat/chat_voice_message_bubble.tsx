/*
 * Draws a voice message as a play button, a waveform that doubles as a seek bar, and a time text.
 * The bubble's view model owns playback, and its notices re-render the bubble. Pointer events on
 * the waveform become an offset and a width in pixels, which the view model turns into a position;
 * the resulting progress comes back down to colour the bars.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { ChatMessageContentVoice } from '../../../data/model/chat_hub/chat_message_content';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { ChatVoiceMessageBubbleViewModel } from './chat_voice_message_bubble_view_model';
import { FlyerIcon } from './flyer_icons';

const BARS = 34;

/** 34 bars of a fixed wave; the played part in full white. The seek bar runs left to right in any layout. */
function Waveform(props: { progress: number; onSeek: (x: number, width: number) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Reports the pointer relative to the wave's left edge, along with the rendered width. The box
  // is measured on each event, so scrolling or resizing does not shift the result. Values outside
  // the box are possible during a drag and are clamped by the view model.
  const seek = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    props.onSeek(event.clientX - rect.left, rect.width);
  };
  return (
    <div
      ref={box}
      className="kv-voice__wave"
      dir="ltr"
      role="slider"
      aria-label="پیشروی پیام صوتی"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.progress * 100)}
      onPointerDown={(event) => {
        // Keeps the press from also reaching handlers of the elements around the bubble.
        event.stopPropagation();
        // With the pointer captured, a drag goes on seeking after it leaves the wave. The optional
        // call tolerates environments without this method.
        (event.target as Element).setPointerCapture?.(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        // No button is down during a plain hover, which must not seek.
        if (event.buttons !== 0) seek(event);
      }}
    >
      <svg viewBox="0 0 340 36" preserveAspectRatio="none" width="100%" height="36" aria-hidden="true">
        {Array.from({ length: BARS }, (_, i) => {
          // 340 units over 34 bars give a step of 10, so the bars stand at 2, 12, 22 and on to
          // 332.
          const x = (340 / BARS) * i + 2;
          // Depends on the index alone, not on the sound, so the shape is the same on each render.
          // Heights stay between 7 and 33, inside the view box of 36, and are centred on 18.
          const height = Math.abs(Math.sin(1.7 * i)) * 26 + 7;
          // At a progress of 0.5 the limit is 170: the 17 bars from 2 to 162 count as played, and
          // the one at 172 does not. At 0 none does.
          const played = props.progress * 340 >= x;
          return (
            <line
              key={i}
              x1={x}
              x2={x}
              y1={18 - height / 2}
              y2={18 + height / 2}
              strokeWidth={4}
              strokeLinecap="round"
              className={played ? 'kv-voice__bar kv-voice__bar--played' : 'kv-voice__bar'}
            />
          );
        })}
      </svg>
    </div>
  );
}

/** A voice message: play button, waveform to seek on, and its length. One plays at a time in the app. */
export function ChatVoiceMessageBubble(props: { content: ChatMessageContentVoice; maxWidth: number }): ReactNode {
  // No dependencies are passed, so playback uses the voice cache and the HTML player.
  const vm = useViewModel(() => new ChatVoiceMessageBubbleViewModel(props.content));
  useViewModelProperty(vm, 'state');
  return (
    <div
      className="kv-voice"
      style={{ inlineSize: Math.min(0.72 * props.maxWidth, 300) }}
      data-testid="voice-bubble"
      data-playing={vm.playing ? 'true' : 'false'}
      data-url={props.content.voiceUrl}
    >
      <button
        type="button"
        className="kv-voice__play"
        disabled={!vm.canPlay}
        aria-label={vm.playing ? 'توقف' : 'پخش'}
        onClick={(event) => {
          // Keeps a tap on the button from also acting as a tap on whatever holds the bubble.
          event.stopPropagation();
          void vm.togglePlayback();
        }}
      >
        {vm.loading ? (
          <span className="kv-flyer-ring kv-flyer-ring--light" aria-hidden="true" />
        ) : (
          <FlyerIcon name={vm.playing ? 'pause' : 'play'} size={30} mirrored={false} />
        )}
      </button>
      <Waveform progress={vm.progress} onSeek={(x, width) => void vm.seekFromWaveOffset(x, width)} />
      <span className="kv-voice__time" data-testid="voice-time">
        {vm.timeText}
      </span>
    </div>
  );
}
