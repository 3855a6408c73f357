/*
 * Turns chat messages into React elements: `buildTextMessage` draws texts as markdown, and
 * `buildCustomMessage` picks a drawing by the class of the message's content. The inline quote and
 * the composer's reply preview choose their short forms by the same classes, so a new content kind
 * needs a branch in all three places. Image stickers, pictures and preview images load through
 * `useNetworkImage` with a cache request, which is null when the address is not a web one. What
 * `buildCustomMessage` does not recognise ends as a text asking the user to update the app.
 */
import { Children, isValidElement, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { useNavigator } from '../../../app/navigation/navigator_view';
import { UrlUtils } from '../../../app/url_utils';
import { GiftChatMessage, type ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import {
  ChatMessageContentGift,
  ChatMessageContentImage,
  ChatMessageContentLog,
  ChatMessageContentSticker,
  ChatMessageContentText,
  ChatMessageContentVoice,
  type ChatMessageContentBase,
} from '../../../data/model/chat_hub/chat_message_content';
import { GiftRewardType } from '../../../data/model/chat_hub/gift_reward_type';
import { StickerPackType } from '../../../data/model/sticker/sticker_pack_type';
import { Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';
import { DefaultCacheManager } from '../../../utils/file_cache/default_cache_manager';
import { SizeUtils } from '../../../utils/size_utils';
import { StickerCacheManager } from '../../../utils/sticker/sticker_cache_manager';
import { isWebAddress, useNetworkImage } from '../image/image_sources';
import { showClanSummaryDialog } from '../../clan_page/clan_summary_dialog';
import { ChatVoiceMessageBubble } from './chat_voice_message_bubble';
import { useLinkPreview } from './chat_media_sources';
import {
  getRepliedMessageTitle,
  giftReplySummary,
  hiddenHostOf,
  linkTargetOf,
  markdownSourceOf,
  safeUrlTransform,
  sentAtText,
  textMessageFontSize,
} from './chat_text_format';
import { FlyerIcon, type FlyerIconName } from './flyer_icons';
import type { FlyerCustomMessage, FlyerTextMessage } from './flyer_message_types';
import { TgsWidgetHelper } from './tgs_widget_helper';
import './flyer_chat.css';

/**
 * Stands in for content that cannot be drawn: an unknown message kind, a sticker of unknown type,
 * or a picture without an address.
 */
export const UPDATE_APP_TEXT = 'برای مشاهدهی این پیام برنامه را بروزرسانی کن.';
/** The chat theme's surface, handed to the in-app browser tab. */
const SURFACE_LIGHT = 0xffffffff;
const SURFACE_DARK = 0xff101010;

function UpdateText(props: { light?: boolean }): ReactNode {
  return (
    <span className={props.light ? 'kv-flyer-update kv-flyer-update--light' : 'kv-flyer-update'}>
      {UPDATE_APP_TEXT}
    </span>
  );
}

/**
 * Flattens rendered children to their plain text: 'go ' followed by a `strong` element holding
 * 'here' gives 'go here'. Elements are walked through their `children` prop; null and booleans add
 * nothing.
 */
function textOf(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) text += textOf(child.props.children);
  });
  return text;
}

/** A tapped link: a clan link opens the clan's summary, a web link the in-app tab; nothing else opens. */
function useLinkTap(onClanLinkTap: ((clanId: number) => void) | undefined, dark: boolean) {
  const navigator = useNavigator();
  return (href: string) => {
    const target = linkTargetOf(href);
    if (target.kind === 'clan') {
      // A view that handles clan links itself takes the tap; otherwise the summary dialog opens on
      // the current navigator.
      if (onClanLinkTap) onClanLinkTap(target.clanId);
      else void showClanSummaryDialog(navigator, target.clanId);
    } else if (target.kind === 'web') {
      // Opens the address `linkTargetOf` worked out, not the raw `href`. The surface colour
      // follows the chat's theme.
      void UrlUtils.openUrl(dark ? SURFACE_DARK : SURFACE_LIGHT, target.url);
    }
  };
}

/**
 * Replaces the markdown renderer's own `a` and `p`. A link is drawn live only when `linkTargetOf`
 * finds a target, the same test `useLinkTap` makes on a tap, so what looks like a link also opens
 * something.
 */
function markdownComponents(onLink: (href: string) => void): Components {
  return {
    a: ({ href, children }) => {
      const target = linkTargetOf(href);
      // A link of another scheme (its address already dropped) stays plain text.
      if (!href || target.kind === 'none') return <span className="kv-flyer-text__dead-link">{children}</span>;
      // A label can hide where its address leads. When `hiddenHostOf` gives a host, it is printed
      // in brackets after the link; null means there is nothing to add.
      const host = hiddenHostOf(href, textOf(children));
      const open = (event: MouseEvent) => {
        // Without this the browser would follow the `href` itself, besides what `onLink` does.
        // Stopping the event next keeps the tap from handlers of the elements around the text.
        event.preventDefault();
        event.stopPropagation();
        onLink(href);
      };
      return (
        <>
          <a href={href} className="kv-flyer-text__link" onClick={open} rel="noopener noreferrer" dir="auto">
            {children}
          </a>
          {host !== null ? (
            <>
              {' '}
              <bdi className="kv-flyer-text__host">({host})</bdi>
            </>
          ) : null}
        </>
      );
    },
    p: ({ children }) => <p className="kv-flyer-text__p">{children}</p>,
  };
}

function LinkPreviewCard(props: { url: string | null }): ReactNode {
  // Called with a null address too, when the text has no link, because a hook may not be skipped
  // on some renders.
  const preview = useLinkPreview(props.url);
  // Loading, failure and an empty result all draw nothing, so the message text is shown without
  // waiting for its preview.
  if (preview.status !== 'done' || !preview.value) return null;
  const { title, description, imageUrl } = preview.value;
  return (
    <div className="kv-flyer-link-preview" dir="auto">
      {imageUrl ? <LinkPreviewPicture url={imageUrl} /> : null}
      {title ? <strong className="kv-flyer-link-preview__title">{title}</strong> : null}
      {description ? <span className="kv-flyer-link-preview__description">{description}</span> : null}
    </div>
  );
}

/** A page's own picture, through the default image cache; nothing while it loads or when it fails. */
function LinkPreviewPicture(props: { url: string }): ReactNode {
  const picture = useNetworkImage(defaultCacheRequest(props.url, 'flyer_link_preview'));
  if (picture.status !== 'done' || !picture.value) return null;
  return <img className="kv-flyer-link-preview__image" src={picture.value} alt="" draggable={false} />;
}

/**
 * The address is also the cache key, so one picture asked for in several places shares its entry
 * whatever the `source`. Any other address gives null, and each caller decides what to draw then.
 */
function defaultCacheRequest(url: string, source: string) {
  return isWebAddress(url) ? { url, cacheKey: url, manager: DefaultCacheManager.instance, source } : null;
}

const IMAGE_NOT_SUPPORTED =
  'M21.9 21.9l-8.49-8.49-9.82-9.82L2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31 1.42-1.41zM5 18l3.5-4.5 2.5 3.01L12.17 15l3 3H5zm16 .17L5.83 3H19c1.1 0 2 .9 2 2v13.17z';

/** A quoted picture, 32 by 24 and cropped to fill, from the chat's image cache. */
function ReplyThumbnail(props: { url: string }): ReactNode {
  const request = defaultCacheRequest(props.url, 'flyer_chat_image');
  const picture = useNetworkImage(request);
  // The null request is tested beside the status, so the error icon does not depend on what the
  // hook reports when it has nothing to load.
  if (request === null || picture.status === 'failed')
    return (
      <svg viewBox="0 0 24 24" width={16} height={16} role="img" aria-label="خطا" data-testid="reply-thumb-error">
        <path fill="currentColor" d={IMAGE_NOT_SUPPORTED} />
      </svg>
    );
  // Nothing is drawn while loading: the quote already shows the sender's name, and the thumbnail
  // joins it later.
  if (picture.status !== 'done' || !picture.value) return null;
  return <img className="kv-flyer-reply__thumb-img" src={picture.value} alt="" draggable={false} />;
}

/**
 * Looks for a markdown link target, `](` followed by an http or https address, and takes it up to
 * the first space or closing bracket. An address standing bare in the source is not found, so it
 * has to be in link form by then.
 */
function firstWebLink(source: string): string | null {
  const match = /\]\((https?:\/\/[^)\s]+)\)/i.exec(source);
  return match?.[1] ?? null;
}

function TextMessageView(props: {
  message: FlyerTextMessage;
  isSentByMe: boolean;
  onClanLinkTap?: (clanId: number) => void;
  dark: boolean;
}): ReactNode {
  const { message } = props;
  // The font size, the drawn text and the preview's link all come from this one markdown source,
  // so they agree with each other.
  const source = markdownSourceOf(message.text);
  const onLink = useLinkTap(props.onClanLinkTap, props.dark);
  // HTML in a message is skipped and image markup is not drawn as a picture. Addresses pass
  // `safeUrlTransform` before the `a` component gets them, which is why that component has to cope
  // with an empty `href`.
  return (
    <div
      className={props.isSentByMe ? 'kv-flyer-text kv-flyer-text--sent' : 'kv-flyer-text'}
      style={{ fontSize: textMessageFontSize(source) }}
      dir="auto"
      data-testid="flyer-text"
    >
      <Markdown
        skipHtml
        disallowedElements={['img']}
        unwrapDisallowed
        urlTransform={safeUrlTransform}
        components={markdownComponents(onLink)}
      >
        {source}
      </Markdown>
      <LinkPreviewCard url={firstWebLink(source)} />
    </div>
  );
}

/**
 * `size` sets the width only; the height is not set here. While loading a small ring is drawn, and
 * a failed or non-web address shows the error icon.
 */
function StickerImage(props: { url: string; size: number; source: string }): ReactNode {
  // The same shape as `defaultCacheRequest`, but with the stickers' own cache manager, so stickers
  // and chat pictures go through separate caches.
  const request = isWebAddress(props.url)
    ? { url: props.url, cacheKey: props.url, manager: StickerCacheManager.imageCacheManager, source: props.source }
    : null;
  const picture = useNetworkImage(request);
  if (request === null || picture.status === 'failed')
    return (
      <span className="kv-flyer-sticker__error" role="img" aria-label="خطا">
        <FlyerIcon name="error" size={24} />
      </span>
    );
  if (picture.status !== 'done') return <span className="kv-flyer-ring kv-flyer-ring--small" aria-hidden="true" />;
  return (
    <img
      src={picture.value}
      alt=""
      draggable={false}
      style={{ inlineSize: props.size }}
      className="kv-flyer-sticker__img"
    />
  );
}

function ImageView(props: { content: ChatMessageContentImage; maxWidth: number }): ReactNode {
  // Seven tenths of the room, at most 280: a `maxWidth` of 300 gives 210, one of 500 gives 350 and
  // is cut to 280.
  const w = Math.min(0.7 * props.maxWidth, 280);
  const url = props.content.imageUrl;
  const request = defaultCacheRequest(url, 'flyer_chat_image');
  const picture = useNetworkImage(request);
  // The real proportions are unknown until the picture has loaded, so waiting and failure use a
  // fixed box, 280 by 201.6 at full width. The loaded picture is only bounded, by the same width
  // and 1.35 times that in height (378).
  const box = { inlineSize: w, blockSize: 0.72 * w };
  if (request === null || picture.status === 'failed')
    return (
      <span className="kv-flyer-image kv-flyer-image--box" style={box} role="img" aria-label="خطا">
        <FlyerIcon name="error" size={28} />
      </span>
    );
  if (picture.status !== 'done')
    return (
      <span className="kv-flyer-image kv-flyer-image--box" style={box}>
        <span className="kv-flyer-ring" aria-hidden="true" />
      </span>
    );
  return (
    <img
      className="kv-flyer-image"
      src={picture.value}
      alt="تصویر"
      draggable={false}
      style={{ maxInlineSize: w, maxBlockSize: 1.35 * w }}
      data-testid="flyer-image"
    />
  );
}

function VipUsername(props: { text: string; fontSize: number }): ReactNode {
  // Colour cycling through purple, yellow and red: 200 ms a character, then a second's pause.
  const pass = Math.max(1, props.text.length) * 0.2;
  // A name of four characters has a pass of 0.8 s and an animation of 1.8 s; an empty one counts
  // as one character.
  return (
    <bdi
      className="kv-flyer-username kv-flyer-username--vip"
      style={{ fontSize: props.fontSize, animationDuration: `${pass + 1}s` }}
      dir="auto"
    >
      {props.text}
    </bdi>
  );
}

function GiftCard(props: {
  message: GiftChatMessage;
  receiverName?: string | null;
  receiverAvatarUrl?: string | null;
  onClaim?: (message: GiftChatMessage) => void;
  selfUserId?: number | null;
}): ReactNode {
  const gift = props.message.content;
  // The card needs the amount, the type and the claimed state, which only gift content has.
  if (!(gift instanceof ChatMessageContentGift)) return <UpdateText />;
  // `!= null` rules out undefined as well, so when the viewer's id is not known no gift counts as
  // their own and no claim button appears.
  const forMe = props.selfUserId != null && gift.receiverUserId === props.selfUserId;
  const receiver = forMe || !props.receiverName ? 'شما' : props.receiverName;
  // Coin is the fallback: a reward type that is neither VIP nor gem gets the coin title here and
  // the coin icons below.
  const title =
    gift.rewardType === GiftRewardType.vip
      ? Strings.formatVipGiftMessageTitle(gift.amount)
      : gift.rewardType === GiftRewardType.gem
        ? Strings.formatRubyGiftMessageTitle(gift.amount)
        : Strings.formatCoinGiftMessageTitle(gift.amount);
  const icons = {
    [GiftRewardType.coin]: [AppIcons.icGiftCoinActive, AppIcons.icGiftCoinClaimed],
    [GiftRewardType.vip]: [AppIcons.icGiftVipActive, AppIcons.icGiftVipClaimed],
    [GiftRewardType.gem]: [AppIcons.icGiftRubyActive, AppIcons.icGiftRubyClaimed],
  } as Record<number, [string, string]>;
  // Each pair holds the active icon first and the claimed one second, and is read in that order.
  const [active, claimed] = icons[gift.rewardType] ?? icons[GiftRewardType.coin] ?? ['', ''];
  const time = sentAtText(props.message.sentAt);
  // The viewer's own gift shows the person icon even when a receiver picture is given.
  const avatar = !forMe && props.receiverAvatarUrl ? props.receiverAvatarUrl : null;
  let footer: ReactNode = null;
  // Claimed is tested first, so a gift already taken does not offer the button again. An open gift
  // for the viewer gets the button only if `onClaim` is given, and has no footer otherwise; a gift
  // for someone else shows just the time.
  if (gift.claimed)
    footer = (
      <div className="kv-gift__footer">
        <span className="kv-gift__claimed">
          دریافت شد <FlyerIcon name="check" size={18} />
        </span>
        <span className="kv-gift__time">{time}</span>
      </div>
    );
  else if (forMe && props.onClaim)
    footer = (
      <div className="kv-gift__footer kv-gift__footer--column">
        <button type="button" className="kv-gift__claim" onClick={() => props.onClaim?.(props.message)}>
          <FlyerIcon name="gift" size={20} /> دریافت هدیه
        </button>
        <span className="kv-gift__time">{time}</span>
      </div>
    );
  else if (!forMe)
    footer = (
      <div className="kv-gift__footer">
        <span className="kv-gift__time kv-gift__time--left">{time}</span>
      </div>
    );
  return (
    <div className={gift.claimed ? 'kv-gift kv-gift--claimed' : 'kv-gift'} data-testid="gift-card">
      <div className="kv-gift__header">
        <img src={gift.claimed ? AppIcons.icRawConfetti : AppIcons.icGift} alt="" width={32} />
        <span className="kv-gift__by">
          {Strings.formatGiftSentBy(Strings.formatUsername(props.message.senderName, props.message.senderId))}
        </span>
        {gift.claimed ? (
          <span className="kv-gift__seal">
            <FlyerIcon name="check" size={17} />
          </span>
        ) : null}
      </div>
      <div className="kv-gift__divider" />
      <div className="kv-gift__body">
        <div className="kv-gift__texts">
          <p className="kv-gift__title">
            {title}
            <span className="kv-gift__for">{'   برای'}</span>
          </p>
          <span className="kv-gift__receiver">
            <span className="kv-gift__receiver-avatar">
              {avatar ? <img src={avatar} alt="" /> : <FlyerIcon name="person" size={16} />}
            </span>
            <bdi>{receiver}</bdi>
          </span>
        </div>
        <img
          className="kv-gift__item"
          src={gift.claimed ? claimed : active}
          alt=""
          width={SizeUtils.isDisplaySizeSmall ? 64 : 160}
        />
      </div>
      {footer}
    </div>
  );
}

function CompactSnippet(props: { icon: FlyerIconName; text: string; fontSize: number }): ReactNode {
  return (
    <span className="kv-flyer-snippet" style={{ fontSize: props.fontSize }}>
      <FlyerIcon name={props.icon} size={16} />
      <span className="kv-flyer-snippet__text">{props.text}</span>
    </span>
  );
}

/**
 * Shared by the sticker message and both reply previews, which differ only in `size`: 32 in the
 * inline quote, 20 above the composer.
 */
function stickerBody(content: ChatMessageContentSticker, size: number): ReactNode {
  const type = content.stickerType;
  // Has to come before the last return, which takes whatever type is left as an image.
  if (StickerPackType.isUnknownType(type)) return <UpdateText />;
  if (StickerPackType.isTgsType(type))
    return (
      <span className="kv-flyer-sticker__tgs" style={{ inlineSize: size, blockSize: size }}>
        {TgsWidgetHelper.getTgsWidget(content.stickerUrl, { animate: true })}
      </span>
    );
  return <StickerImage url={content.stickerUrl} size={size} source="flyer_sticker" />;
}

export interface CustomMessageOptions {
  selfUserId?: number | null;
  /**
   * Handed to the card as the receiver's name, whether or not the gift has been claimed.
   */
  giftClaimedUsername?: string | null;
  giftReceiverAvatarUrl?: string | null;
  onClaimGiftMessage?: (message: GiftChatMessage) => void;
}

/**
 * Draws the body of every message in every chat view: texts (links, emoji
 * sizes), stickers, pictures, voice, log lines and gift cards, the reply
 * previews and the user-name line. No state.
 */
export const KavolinFlyerMessageRenderer = {
  buildTextMessage(
    message: FlyerTextMessage,
    options: { isSentByMe: boolean; dark: boolean; onClanLinkTap?: (clanId: number) => void },
  ): ReactElement {
    // Only an element is made here. The hooks run inside `TextMessageView`, so this method may be
    // called in a loop or a condition while rendering.
    return (
      <TextMessageView
        message={message}
        isSentByMe={options.isSentByMe}
        dark={options.dark}
        onClanLinkTap={options.onClanLinkTap}
      />
    );
  },

  buildCustomMessage(message: FlyerCustomMessage, maxWidth: number, options: CustomMessageOptions = {}): ReactNode {
    // A missing `content` key and a null one are treated alike.
    const content = message.metadata.content ?? null;
    const record = message.metadata.chatMessage;
    // Both are tested because the card draws from both: the amount and state come from the
    // content, the sender and time from the record. Gift content on another class of record
    // matches no later branch and ends as the update text.
    if (content instanceof ChatMessageContentGift && record instanceof GiftChatMessage)
      return KavolinFlyerMessageRenderer.buildGiftMessage(
        record,
        options.giftClaimedUsername,
        options.giftReceiverAvatarUrl,
        options.onClaimGiftMessage,
        options.selfUserId,
      );
    if (content instanceof ChatMessageContentLog)
      return KavolinFlyerMessageRenderer.buildLogMessage(content, message.deliveredAt);
    if (content instanceof ChatMessageContentVoice)
      return <ChatVoiceMessageBubble content={content} maxWidth={maxWidth} />;
    if (content instanceof ChatMessageContentImage)
      return KavolinFlyerMessageRenderer.buildImageMessage(content, maxWidth);
    if (content instanceof ChatMessageContentSticker) {
      // Of the room 45 percent, at most 120, less a tenth: a `maxWidth` of 200 gives 90 and then
      // 81, and from about 267 up the result stays at 108.
      const width = 0.9 * Math.min(0.45 * maxWidth, 120);
      return (
        <span
          className="kv-flyer-sticker"
          style={{ inlineSize: Math.min(144, width), blockSize: Math.min(144, width) }}
        >
          {KavolinFlyerMessageRenderer.buildStickerMessage(content, width)}
        </span>
      );
    }
    // Reached by null content too, as a soft-deleted clan message or an unknown kind has.
    return <UpdateText />;
  },

  buildStickerMessage(content: ChatMessageContentSticker, size: number): ReactNode {
    return stickerBody(content, size);
  },

  buildImageMessage(content: ChatMessageContentImage, maxWidth: number): ReactNode {
    // An empty address gets the update text; another address that is not a web one goes on to
    // `ImageView` and shows its error box.
    if (content.imageUrl === '') return <UpdateText />;
    return <ImageView content={content} maxWidth={maxWidth} />;
  },

  buildLogMessage(content: ChatMessageContentLog, time: Date): ReactNode {
    return (
      <div className="kv-flyer-log" data-testid="flyer-log">
        <span className="kv-flyer-log__text" dir="auto">
          {content.logText}
        </span>
        <span className="kv-flyer-log__time">{sentAtText(time)}</span>
      </div>
    );
  },

  buildGiftMessage(
    message: GiftChatMessage,
    receiverName: string | null | undefined,
    receiverAvatarUrl: string | null | undefined,
    onClaim: ((message: GiftChatMessage) => void) | undefined,
    selfUserId: number | null | undefined,
  ): ReactNode {
    return (
      <GiftCard
        message={message}
        receiverName={receiverName}
        receiverAvatarUrl={receiverAvatarUrl}
        onClaim={onClaim}
        selfUserId={selfUserId}
      />
    );
  },

  buildInlineReplyPreview(options: {
    onTap: () => void;
    senderName: string;
    isSenderVIP: boolean | null | undefined;
    content: ChatMessageContentBase | undefined;
    /**
     * Only written to the element as a data attribute; going to the quoted message is left to
     * `onTap`.
     */
    repliedMessageId: string;
    maxWidth: number;
    /**
     * Used for the name line and for the wording of a gift's summary.
     */
    originalAuthorId: number;
    selfUserId?: number | null;
    giftReceiverUsername?: string | null;
    vipUsernameFontSize?: number;
  }): ReactNode {
    const { content } = options;
    // Stays null for a log line, an unknown kind or missing content: the quote is then just its
    // head with the name, where the composer's preview would show the update text or nothing.
    let body: ReactNode = null;
    if (content instanceof ChatMessageContentText)
      body = (
        <span className="kv-flyer-reply__text" dir="auto">
          {content.text}
        </span>
      );
    else if (content instanceof ChatMessageContentSticker)
      body = <span className="kv-flyer-reply__sticker">{stickerBody(content, 32)}</span>;
    else if (content instanceof ChatMessageContentImage)
      body = (
        <span className="kv-flyer-reply__thumb">
          <ReplyThumbnail url={content.imageUrl} />
        </span>
      );
    else if (content instanceof ChatMessageContentVoice)
      body = <CompactSnippet icon="mic" text="پیام صوتی" fontSize={11} />;
    else if (content instanceof ChatMessageContentGift)
      body = (
        <CompactSnippet
          icon="gift"
          text={giftReplySummary(
            content,
            options.senderName,
            options.originalAuthorId,
            options.selfUserId,
            options.giftReceiverUsername,
          )}
          fontSize={11}
        />
      );
    // The quote takes at most 70 percent of the room, 280 of 400, however long its text is.
    return (
      <button
        type="button"
        className="kv-flyer-reply"
        style={{ maxInlineSize: 0.7 * options.maxWidth }}
        onClick={(event) => {
          // Keeps the tap on the quote from also reaching handlers of the message around it.
          event.stopPropagation();
          options.onTap();
        }}
        data-reply-to={options.repliedMessageId}
      >
        <span className="kv-flyer-reply__head">
          <FlyerIcon name="reply" size={10} />
          {KavolinFlyerMessageRenderer.buildUsernameWidget(
            options.isSenderVIP ?? false,
            options.originalAuthorId,
            options.senderName,
            { vipFontSize: options.vipUsernameFontSize ?? 10 },
          )}
        </span>
        {body}
      </button>
    );
  },

  buildComposerReplyPreview(
    onClose: () => void,
    message: ChatMessageBase,
    options: { selfUserId?: number | null; giftReceiverUsername?: string | null; textFontSize?: number } = {},
  ): ReactNode {
    const content = message.content;
    // Without content there is nothing to quote, so the heading and the close button are left out
    // too.
    if (!content) return <span />;
    // Applies to every form that is text; a quoted sticker is sized by its own number instead.
    const size = options.textFontSize ?? 12;
    let body: ReactNode;
    // The text goes through `getRepliedMessageTitle` here, while the inline quote prints the
    // content's text directly.
    if (content instanceof ChatMessageContentText)
      body = (
        <span style={{ fontSize: size }} dir="auto">
          {getRepliedMessageTitle(message)}
        </span>
      );
    else if (content instanceof ChatMessageContentSticker)
      body = <span className="kv-flyer-reply__sticker kv-flyer-reply__sticker--small">{stickerBody(content, 20)}</span>;
    else if (content instanceof ChatMessageContentImage)
      body = (
        <span className="kv-flyer-snippet" style={{ fontSize: size }}>
          <FlyerIcon name="image" size={16} /> تصویر
        </span>
      );
    else if (content instanceof ChatMessageContentVoice)
      body = <CompactSnippet icon="mic" text="پیام صوتی" fontSize={size} />;
    else if (content instanceof ChatMessageContentGift)
      body = (
        <CompactSnippet
          icon="gift"
          text={giftReplySummary(
            content,
            message.senderName,
            message.senderId,
            options.selfUserId,
            options.giftReceiverUsername,
          )}
          fontSize={size}
        />
      );
    else body = <UpdateText light />;
    // The close button only calls `onClose`; this preview holds no state, so it goes away when the
    // caller stops drawing it.
    return (
      <div className="kv-flyer-composer-reply" data-testid="composer-reply-preview">
        <div className="kv-flyer-composer-reply__column">
          <span className="kv-flyer-composer-reply__heading">
            پاسخ به <bdi>{Strings.formatUsername(message.senderName, message.senderId)}</bdi>
          </span>
          {body}
        </div>
        <button type="button" className="kv-flyer-icon-button" aria-label="بستن پاسخ" onClick={onClose}>
          <FlyerIcon name="close" size={20} />
        </button>
      </div>
    );
  },

  getRepliedMessageTitle,

  buildUsernameWidget(
    isVip: boolean,
    userId: number,
    userName: string,
    options: { color?: string; vipFontSize?: number } = {},
  ): ReactNode {
    // Formatted before the branch, so a VIP name and a plain one read the same for the same user.
    const text = Strings.formatUsername(userName, userId);
    // `color` counts only for plain names, as a VIP name is coloured by its animation;
    // `vipFontSize` in turn does nothing for a plain one.
    if (isVip) return <VipUsername text={text} fontSize={options.vipFontSize ?? 10} />;
    return (
      <bdi className="kv-flyer-username" style={{ color: options.color }} dir="auto">
        {text}
      </bdi>
    );
  },
};
