import { useCallback, useSyncExternalStore } from 'react';
import type { FlyerLinkPreview } from './flyer_message_types';
import { LinkPreviewFetcher } from '../../../platform/link_preview';
import { SharedAsyncValues, type AsyncValueSnapshot } from '../../../utils/shared_async_values';
import { TgsCacheManager, type LottieComposition } from '../../../utils/tgs/tgs_cache_manager';

// What the chat views load for a message body, looked up once for every view
// that shows it: animated stickers and link previews.

const compositions = new SharedAsyncValues<LottieComposition>();
const PENDING: AsyncValueSnapshot<never> = { status: 'pending' };

/** The parsed animation of a sticker address; one load for every view showing it. */
export function useTgsComposition(url: string): AsyncValueSnapshot<LottieComposition> {
  const subscribe = useCallback(
    (listener: () => void) => compositions.subscribe(url, listener, () => TgsCacheManager.loadComposition(url)),
    [url],
  );
  const snapshot = useCallback(() => compositions.snapshot(url), [url]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

let active = 0;

/** The count of animations playing, for the log only. */
export const TgsActiveCount = {
  increment(url: string, log: (line: string) => void): void {
    active++;
    log(`[TGS] Active stickers: ${active} (added: ${lastSegment(url)})`);
  },
  decrement(url: string, log: (line: string) => void): void {
    active--;
    log(`[TGS] Active stickers: ${active} (removed: ${lastSegment(url)})`);
  },
};

function lastSegment(url: string): string {
  try {
    return new URL(url).pathname.split('/').filter(Boolean).at(-1) ?? url;
  } catch {
    return url;
  }
}

const previews = new SharedAsyncValues<FlyerLinkPreview | null>();

/** The preview of a link (none in a browser, and none of private hosts). */
export function useLinkPreview(url: string | null): AsyncValueSnapshot<FlyerLinkPreview | null> {
  const subscribe = useCallback(
    (listener: () => void) =>
      url === null ? () => {} : previews.subscribe(url, listener, () => LinkPreviewFetcher.fetch(url)),
    [url],
  );
  const snapshot = useCallback(() => (url === null ? PENDING : previews.snapshot(url)), [url]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
