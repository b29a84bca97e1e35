/**
 * The app's two image caches: one for images fetched with credentials, one for public images,
 * so that signing out can forget everything one user's token fetched without losing logos and
 * other public pictures. The root component makes one `AppImageCache` and provides it.
 */
import { logFailure } from '../logging/app_log';
import type { FetchFunction } from '../networking/api_client';
import { platformCacheFiles, type CacheFiles } from '../platform/cache_files';
import { sha256Hex } from '../platform/sha256';
import { createServiceContext } from '../services/service_context';
import {
  AppImageCacheManager,
  PROTECTED_IMAGE_CACHE_CONFIG,
  PUBLIC_IMAGE_CACHE_CONFIG,
  type AppImageCacheConfig,
  type AppImageFileResult,
  type AppImageProgress,
} from './app_image_cache_manager';
import { AppImageFileService } from './app_image_file_service';
import { AppImageRequestPolicy, type RequestHeaders } from './app_image_request_policy';
import type { AppQuillDeltaCache } from './app_quill_delta_cache';

const LOG_FILE = 'app_image_cache';
/** Addresses and header sets whose hashes are kept; past it, the memory starts again. */
const HASH_MEMO_LIMIT = 2000;

export type ImageCacheDescriptor = {
  /**
   * "protected:" + hash(address) + ":" + hash(canonical headers), or "public:" + hash(address);
   * "" only when hashing failed, which the cache answers with a failure instead of caching.
   */
  readonly cacheKey: string;
  /** The request carries at least one header with a name and a value. */
  readonly isProtected: boolean;
  /** What may be sent to the address; null when nothing may. */
  readonly headers: RequestHeaders | null;
  /** The protected cache when `isProtected`, else the public one. */
  readonly cacheManager: AppImageCacheManager;
};

export type AppImageCacheOptions = {
  /** The storage under both caches; tests pass an in-memory one. */
  files?: CacheFiles;
  fetch?: FetchFunction;
  now?: () => number;
  /**
   * Empties decoded images held in memory by the image views (expo-image's memory cache, for
   * one), so that a signed-out user's pictures do not linger on screen or in memory.
   */
  clearMemoryImages?: () => void | Promise<void>;
};

/**
 * The request headers as they enter the key: names lower-cased, entries without a name or a
 * value left out, sorted by name, "name:value" lines joined by a line feed.
 */
export function canonicalProtectedHeaders(headers: RequestHeaders | null): string {
  const byName = new Map<string, string>();
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase();
    if (lower !== '' && value !== '') byName.set(lower, value);
  }
  return [...byName.keys()]
    .sort()
    .map((name) => `${name}:${byName.get(name) ?? ''}`)
    .join('\n');
}

export class AppImageCache {
  private protectedManager: AppImageCacheManager | null = null;
  private publicManager: AppImageCacheManager | null = null;
  private readonly files: CacheFiles;
  private readonly fetchImpl: FetchFunction | undefined;
  private readonly now: () => number;
  private readonly clearMemoryImages: () => void | Promise<void>;
  /**
   * The hashes already taken: a list's pictures ask for their keys again each time a row is
   * drawn, and two digests per picture add up while a list scrolls.
   */
  private readonly hashes = new Map<string, Promise<string>>();

  constructor(
    private readonly deltaCache: AppQuillDeltaCache,
    options: AppImageCacheOptions = {},
  ) {
    this.files = options.files ?? platformCacheFiles;
    this.fetchImpl = options.fetch;
    this.now = options.now ?? Date.now;
    this.clearMemoryImages = options.clearMemoryImages ?? (() => undefined);
  }

  /** Images fetched with credentials: 14 days unused, at most 700. */
  get protectedCache(): AppImageCacheManager {
    this.protectedManager ??= this.makeManager(PROTECTED_IMAGE_CACHE_CONFIG);
    return this.protectedManager;
  }

  /** Images anyone may fetch: 30 days unused, at most 700. */
  get publicCache(): AppImageCacheManager {
    this.publicManager ??= this.makeManager(PUBLIC_IMAGE_CACHE_CONFIG);
    return this.publicManager;
  }

  /**
   * Which cache holds the image, under which key, and with which headers it may be fetched.
   * The same image asked for with two tokens is cached twice, and headers the address may not
   * see are gone from the descriptor. Never rejects.
   */
  async resolve(
    headers: RequestHeaders | null | undefined,
    apiOrigin: string | URL | null | undefined,
    address: string,
  ): Promise<ImageCacheDescriptor> {
    const trimmed = address.trim();
    const filtered = AppImageRequestPolicy.filterHeaders(headers, apiOrigin, trimmed);
    const canonical = canonicalProtectedHeaders(filtered);
    const isProtected = canonical !== '';
    let cacheKey = '';
    try {
      const addressHash = await this.hash(trimmed);
      cacheKey = isProtected
        ? `protected:${addressHash}:${await this.hash(canonical)}`
        : `public:${addressHash}`;
    } catch (error) {
      logFailure(LOG_FILE, 'image cache key', error);
    }
    return {
      cacheKey,
      isProtected,
      headers: filtered,
      cacheManager: isProtected ? this.protectedCache : this.publicCache,
    };
  }

  /** The image file for a resolved descriptor, from the disk or the network. Never rejects. */
  getFile(
    address: string,
    descriptor: ImageCacheDescriptor,
    onProgress?: AppImageProgress,
  ): Promise<AppImageFileResult> {
    return descriptor.cacheManager.getFile(address.trim(), {
      cacheKey: descriptor.cacheKey,
      headers: descriptor.headers,
      onProgress,
    });
  }

  /**
   * Forgets everything fetched with credentials: converted rich texts first, then the protected
   * disk cache (also files left by an earlier run), then decoded images in memory. The public
   * cache stays. Completes when all of it is empty; never rejects.
   */
  async clearProtectedCache(): Promise<void> {
    this.deltaCache.clear();
    // The header sets hold the token.
    this.hashes.clear();
    try {
      await this.protectedCache.emptyCache();
    } catch (error) {
      logFailure(LOG_FILE, 'protected cache clear', error);
    }
    try {
      await this.clearMemoryImages();
    } catch (error) {
      logFailure(LOG_FILE, 'memory image clear', error);
    }
  }

  private hash(text: string): Promise<string> {
    let hashed = this.hashes.get(text);
    if (hashed === undefined) {
      hashed = sha256Hex(text);
      if (this.hashes.size >= HASH_MEMO_LIMIT) this.hashes.clear();
      this.hashes.set(text, hashed);
      // A hash that failed is taken again the next time.
      hashed.catch(() => this.hashes.delete(text));
    }
    return hashed;
  }

  private makeManager(config: AppImageCacheConfig): AppImageCacheManager {
    return new AppImageCacheManager(config, {
      files: this.files,
      // Each cache has its own client, so one cache's queue never waits for the other's.
      fileService: new AppImageFileService({ fetch: this.fetchImpl, now: this.now }),
      now: this.now,
    });
  }
}

export const AppImageCacheContext = createServiceContext<AppImageCache>('AppImageCache');
export const useAppImageCache = AppImageCacheContext.use;
export const useOptionalAppImageCache = AppImageCacheContext.useOptional;
