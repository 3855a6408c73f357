import { logCachedImageError } from '../app_utils';
import { doneSnapshot, SharedAsyncValues, type AsyncValueSnapshot } from '../shared_async_values';
import type { FileCacheManager } from './file_cache_manager';
import { imageCache, type ImageMemoryCache } from './image_memory_cache';

/** A network picture as a view asks for it: its address, the file cache and the key it is kept under there. */
export interface NetworkImageRequest {
  readonly url: string;
  readonly cacheKey: string;
  readonly manager: FileCacheManager;
  /** The word of the failure log line ("avatar", "game"). */
  readonly source: string;
}

/**
 * Network pictures shown through a named file cache: each picture is looked up
 * once for all the views showing it, from memory, else from the cache's file,
 * else downloaded; the address a picture element draws is an object address of
 * that file, never the network address itself.
 */
export class CachedNetworkImages {
  private readonly values = new SharedAsyncValues<string>();
  private readonly requests = new Map<string, NetworkImageRequest>();
  /** Pictures being fetched anew: their views wait for that copy instead of loading the old one. */
  private readonly refreshing = new Set<string>();

  constructor(private readonly memory: ImageMemoryCache = imageCache) {
    // A cleared memory cache makes the views on screen load their pictures again.
    memory.subscribe(() => {
      for (const id of this.values.keys()) {
        if (this.refreshing.has(id)) continue;
        if (this.values.snapshot(id).status === 'done' && memory.get(id) === undefined) {
          const request = this.requests.get(id);
          if (request) this.values.reload(id, () => this.load(request));
        }
      }
    });
  }

  static idOf(request: Pick<NetworkImageRequest, 'cacheKey' | 'manager'>): string {
    return `${request.manager.cacheKey}|${request.cacheKey}`;
  }

  /** Before any view subscribed, a picture already in memory is drawn at once. */
  snapshot(request: NetworkImageRequest): AsyncValueSnapshot<string> {
    const id = CachedNetworkImages.idOf(request);
    const snapshot = this.values.snapshot(id);
    if (snapshot.status !== 'pending') return snapshot;
    const known = this.memory.get(id);
    return known === undefined ? snapshot : doneSnapshot(known);
  }

  subscribe(request: NetworkImageRequest, listener: () => void): () => void {
    const id = CachedNetworkImages.idOf(request);
    this.requests.set(id, request);
    const unsubscribe = this.values.subscribe(
      id,
      listener,
      () => this.load(request),
      () => this.memory.get(id),
    );
    return () => {
      unsubscribe();
      if (!this.values.keys().includes(id)) this.requests.delete(id);
    };
  }

  /**
   * Throws away what is kept of the picture (file and memory) and downloads it
   * again past the HTTP caches: the address stays, the picture behind it changed.
   * Never fails; a failed download leaves the views to load it themselves.
   */
  async refresh(request: NetworkImageRequest): Promise<void> {
    const id = CachedNetworkImages.idOf(request);
    this.refreshing.add(id);
    try {
      await request.manager.removeFile(request.cacheKey);
      this.memory.remove(id);
      const file = await request.manager.downloadFile(request.url, { key: request.cacheKey, reload: true });
      const displayUrl = await file.displayUrl();
      this.memory.put(id, displayUrl);
      this.values.set(id, displayUrl);
    } catch (error) {
      logCachedImageError(request.url, error, request.source);
    } finally {
      this.refreshing.delete(id);
    }
  }

  private async load(request: NetworkImageRequest): Promise<string> {
    const id = CachedNetworkImages.idOf(request);
    try {
      const file = await request.manager.getSingleFile(request.url, { key: request.cacheKey });
      const displayUrl = await file.displayUrl();
      this.memory.put(id, displayUrl);
      return displayUrl;
    } catch (error) {
      logCachedImageError(request.url, error, request.source);
      throw error;
    }
  }
}

/** The run's one set of network pictures on screen. */
export const cachedNetworkImages = new CachedNetworkImages();
