/*
 * Shows incoming chat messages as short toasts over the game, each with an avatar beside a sticker
 * or a speech bubble. A message set on the notifier reaches the toast queue through an effect
 * subscription. The queue decides which message is current and whether it is fading, and the host
 * redraws on each of its notifications. One style object, the given one or the default, runs down
 * from the host to the bubble and sets the sizes and colours along the way. The bubble's outline
 * is drawn from two separate parts, a shadow around the body and a stroked shape for the tail,
 * which have to agree on thickness and colour.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ChatMessageContentSticker, ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import type { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { StickerPackType } from '../../data/model/sticker/sticker_pack_type';
import { AppIcons } from '../../utils/app_icons';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { UserAvatar } from '../common/profile_avatar';
import { StickerPicture } from '../common/flyer_chat/sticker_picker_widget';
import { TgsWidgetHelper } from '../common/flyer_chat/tgs_widget_helper';
import { IN_GAME_CHAT_TEXTS } from './in_game_chat_presentation';
import {
  copyToastStyleWith,
  DEFAULT_TOAST_STYLE,
  HapticStyle,
  IncomingToastQueue,
  isSingleEmoji,
  type ToastVisualStyle,
} from './incoming_toast_queue';
import { restoreOriginalBubbleMessage } from './in_game_view_model';
import type { ValueNotifier } from './value_notifier';

/**
 * A tail at the bubble's left corner in a box of w × h: its right edge against the bubble, its
 * bottom the bubble's bottom edge continued, its inner edge curving from the tip into the bubble.
 * Mirrored for the right corner.
 */
function tailPoints(corner: 'left' | 'right', w: number, h: number): Array<[number, number]> {
  // Corners come as x, y pairs from the box's top left, y growing downwards. With w = h = 14 the
  // tip is (0, 14) and the inner edge runs back through (4.9, 11.9), (9.1, 8.68) and (11.9, 4.9)
  // to (14, 0).
  const left: Array<[number, number]> = [
    [w, 0],
    [w, h],
    [0, h],
    [0.35 * w, 0.85 * h],
    [0.65 * w, 0.62 * h],
    [0.85 * w, 0.35 * h],
  ];
  // Mirroring replaces x by w - x, so with w = 14 the tip moves from (0, 14) to (14, 14) while the
  // heights stay.
  return corner === 'left' ? left : left.map(([x, y]) => [w - x, y]);
}

/** The speech bubble of a text toast: an outline bubble behind a white one, tails at the avatar's corner. */
function GameOutlinedBubble(props: {
  text: string;
  isOwn: boolean;
  isPremium: boolean;
  style: ToastVisualStyle;
  outlineThickness: number;
}): ReactNode {
  const { style, outlineThickness: t } = props;
  const outline = props.isPremium ? style.premiumOutlineColor : style.outlineColor;
  const tailCorner = props.isOwn ? 'left' : 'right';
  // The squared corner must come after borderRadius, because the shorthand would otherwise round
  // it again and leave a notch where the tail joins. The first shadow has no blur and a spread of
  // t, which makes it a solid outline that takes no room in the layout.
  const front: CSSProperties = {
    background: style.bubbleColor,
    color: style.textColor,
    fontSize: style.textSize,
    padding: `${style.paddingVertical}px ${style.paddingHorizontal}px`,
    borderRadius: style.radius,
    [tailCorner === 'left' ? 'borderBottomLeftRadius' : 'borderBottomRightRadius']: 0,
    boxShadow: `0 0 0 ${t}px ${outline}, 0 1px 3px ${t}px ${style.shadowColor}`,
  };
  // The tails leave the bubble's bottom edge towards the avatar. The outline's is the front tail's
  // shape stroked a band wide on each side, so the band keeps its width along the curved edge too
  // (an enlarged copy of the shape would not); the front tail covers the stroke's inner half.
  const side = tailCorner === 'left' ? 'left' : 'right';
  // One set of points serves both tails, so the outline's shape and the white one in front of it
  // coincide exactly.
  const points = tailPoints(tailCorner, style.tailWidth, style.tailHeight);
  // A 14 px tail gets an offset of -13 px, so one pixel of it laps over the bubble and no gap
  // shows at the joint. The offsets work only while the stylesheet positions the tails.
  const tailBox: CSSProperties = {
    [side]: -style.tailWidth + 1,
    bottom: 0,
    width: style.tailWidth,
    height: style.tailHeight,
  };
  // The clip path is in pixels of the tail's own box, the same units as the SVG polygon, which has
  // no viewBox to scale it.
  const frontTail: CSSProperties = {
    ...tailBox,
    background: style.bubbleColor,
    clipPath: `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`,
  };
  // The outline tail comes first among the children so that the bubble and the front tail can
  // paint over it. The margin makes room for the outline, plus the tail on its side: 2 + 14 = 16
  // px there by default, 4 + 14 = 18 px for a premium toast. The one-sided margin has to follow
  // the shorthand to take effect.
  return (
    <div
      className={`kv-toast-bubble kv-toast-bubble--${tailCorner}`}
      data-testid="game-bubble"
      data-premium={props.isPremium || undefined}
      style={{ margin: t, [tailCorner === 'left' ? 'marginLeft' : 'marginRight']: t + style.tailWidth }}
    >
      <svg
        className="kv-toast-bubble__tail kv-toast-bubble__tail--outline"
        style={tailBox}
        width={style.tailWidth}
        height={style.tailHeight}
        aria-hidden="true"
      >
        <polygon
          points={points.map(([x, y]) => `${x},${y}`).join(' ')}
          fill={outline}
          stroke={outline}
          strokeWidth={2 * t}
          strokeLinejoin="round"
        />
      </svg>
      <div className="kv-toast-bubble__front" style={front}>
        <span className="kv-toast-bubble__text" dir="auto">
          {props.text}
        </span>
      </div>
      <span className="kv-toast-bubble__tail" style={frontTail} aria-hidden="true" />
    </div>
  );
}

function ToastSticker(props: { content: ChatMessageContentSticker }): ReactNode {
  const { stickerType, stickerUrl } = props.content;
  let body: ReactNode;
  // A sticker type that is neither of the two known kinds gets a text in place of a picture, so
  // the toast is not left blank.
  if (StickerPackType.isTgsType(stickerType)) body = TgsWidgetHelper.getTgsWidget(stickerUrl, { animate: true });
  else if (StickerPackType.isImageType(stickerType))
    body = <StickerPicture url={stickerUrl} source="incoming_toast_sticker" loading />;
  else body = <span className="kv-toast-card__update">{IN_GAME_CHAT_TEXTS.needsUpdate}</span>;
  return <div className="kv-toast-card__sticker">{body}</div>;
}

function ToastContent(props: {
  message: ChatMessageBase;
  isOwn: boolean;
  isPremium: boolean;
  style: ToastVisualStyle;
}): ReactNode {
  const { message, style } = props;
  // The class of the content picks the drawing. Content that is neither a sticker nor a text draws
  // nothing here, and its card holds just the avatar.
  if (message.content instanceof ChatMessageContentSticker) return <ToastSticker content={message.content} />;
  if (!(message.content instanceof ChatMessageContentText)) return null;
  // The original text is restored before it is sanitized, so what the restoring brings back is
  // sanitized too. The emoji test below then looks at the very text that is displayed.
  const text = sanitizeTextForDisplay(restoreOriginalBubbleMessage(message.content.text ?? ''));
  // A lone emoji gets 2 px more above and below, 14 instead of 12 by default. The change goes into
  // a copy because the style may be the shared default object.
  const padded = isSingleEmoji(text)
    ? copyToastStyleWith(style, { horizontal: style.paddingHorizontal, vertical: style.paddingVertical + 2 })
    : style;
  return (
    <GameOutlinedBubble
      text={text}
      isOwn={props.isOwn}
      isPremium={props.isPremium}
      style={padded}
      outlineThickness={props.isPremium ? style.premiumOutlineThickness : style.outlineThickness}
    />
  );
}

/**
 * Quick phrases and stickers over the game, one at a time, beside the sender's
 * avatar: the player's own at the left, the others' at the right.
 */
export function IncomingToastHost(props: {
  listenable: ValueNotifier<ChatMessageBase | null>;
  isOwnMessage: (message: ChatMessageBase) => boolean;
  isPremiumMessage: (message: ChatMessageBase) => boolean;
  frameIdFor: (message: ChatMessageBase) => string | null;
  haptic: (style: HapticStyle) => void;
  hapticStyle?: HapticStyle;
  style?: ToastVisualStyle;
}): ReactNode {
  const style = props.style ?? DEFAULT_TOAST_STYLE;
  const hapticStyle = props.hapticStyle ?? HapticStyle.selection;
  const { haptic } = props;
  // The callback given to the queue keeps the haptic function and style of the render that created
  // it.
  const queue = useViewModel(() => new IncomingToastQueue(() => haptic(hapticStyle)));
  const { listenable } = props;
  // Subscribing reports later sets only, so a value already in the notifier at mount is not shown.
  // A null passes through and the queue ignores it; clearing the notifier therefore does not hide
  // a running toast. The returned unsubscribe function is the effect's cleanup.
  useEffect(() => listenable.subscribe(() => queue.enqueueOrShow(listenable.value)), [listenable, queue]);
  // The queue raises 'current' for a change of its visible flag as well, so this one subscription
  // also covers the fade.
  useViewModelProperty(queue, 'current');
  const message = queue.current;
  // The early return stands after the hooks, which React needs to be called in the same order on
  // every render.
  if (message === null) return null;
  const isOwn = props.isOwnMessage(message);
  // The caller's lookup wins; the frame carried by the message is used when the lookup gives null.
  const frameId = props.frameIdFor(message) ?? message.senderFrameId ?? null;
  const avatarUrl = message.avatarUrl ? message.avatarUrl : null;
  // During the fade the message is still current and only the is-visible class is gone, so the
  // card stays mounted with its content.
  return (
    <div className="kv-toast-layer" aria-hidden="true">
      <div
        className={`kv-toast-card kv-toast-card--${isOwn ? 'own' : 'other'}${queue.visible ? ' is-visible' : ''}`}
        data-testid="incoming-toast"
        data-own={isOwn}
        data-message-id={message.messageId}
      >
        <div className="kv-toast-card__row" style={{ gap: style.avatarGap }}>
          <span className="kv-toast-card__avatar">
            <UserAvatar
              avatarUrl={avatarUrl}
              size={style.avatarSize}
              frameId={frameId}
              placeholder={() => <img src={AppIcons.avatarPlaceholderIcon} alt="" width={style.avatarSize} />}
              errorWidget={() => <img src={AppIcons.avatarErrorIcon} alt="" width={style.avatarSize} />}
            />
          </span>
          <ToastContent message={message} isOwn={isOwn} isPremium={props.isPremiumMessage(message)} style={style} />
        </div>
      </div>
    </div>
  );
}
