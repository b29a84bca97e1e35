/**
 * One named disk cache of images: the files in a directory named after the cache and a JSON
 * index beside it, also named after the cache. Entries are kept in least-recently-used order;
 * one unused for the cache's period goes, and beyond its object limit the least recently used
 * go. Whether a kept file may be shown without asking the server again follows its reply's
 * caching headers.
 */
import { errorText, logFailure } from '../logging/app_log';
import type { CacheFiles } from '../platform/cache_files';
import { fillSecureRandom } from '../platform/secure_random';
import type { AppImageFileService } from './app_image_file_service';
import type { RequestHeaders } from './app_image_request_policy';

const LOG_FILE = 'app_image_cache_manager';
const DAY_MS = 86_400_000;

export type AppImageCacheConfig = {
  /** Also the name of the index file (name + ".json") and of the image directory. */
  readonly name: string;
  /** An entry not used for this long is removed. */
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
  readonly maxConcurrentFetches: number;
};

export const PROTECTED_IMAGE_CACHE_CONFIG: AppImageCacheConfig = {
  name: 'lumeda_protected_image_cache',
  stalePeriodMs: 14 * DAY_MS,
  maxObjects: 700,
  maxConcurrentFetches: 10,
};

export const PUBLIC_IMAGE_CACHE_CONFIG: AppImageCacheConfig = {
  name: 'lumeda_public_image_cache',
  stalePeriodMs: 30 * DAY_MS,
  maxObjects: 700,
  maxConcurrentFetches: 10,
};

/** A reply that names no lifetime is shown from the disk for a week before asking again. */
export const DEFAULT_FRESH_PERIOD_MS = 7 * DAY_MS;

/** What the index keeps of one image. Times are milliseconds since the epoch. */
type IndexEntry = {
  key: string;
  url: string;
  /** File name inside the cache directory. */
  file: string;
  contentType: string;
  length: number;
  /** Shown without asking the server until then. */
  validTill: number;
  /** Last use, for the age limit. */
  touched: number;
  eTag: string;
};

export type AppCachedImage = {
  readonly cacheKey: string;
  /** The address the image was asked for. */
  readonly url: string;
  /** Relative to the cache files' root. */
  readonly path: string;
  /** What an image view or the share sheet opens; null when the storage has no such address. */
  readonly uri: string | null;
  readonly contentType: string;
  readonly length: number;
  readonly validTill: number;
};

export type AppImageFileResult =
  | { readonly ok: true; readonly file: AppCachedImage }
  | { readonly ok: false; readonly message: string };

/** Bytes received so far and the reply's declared length (null when it names none). */
export type AppImageProgress = (received: number, expected: number | null) => void;

export type AppImageFileRequest = {
  readonly cacheKey: string;
  /** Already filtered for the address (`AppImageCache.resolve`). */
  readonly headers?: RequestHeaders | null;
  readonly onProgress?: AppImageProgress;
};

export type AppImageCacheManagerDependencies = {
  readonly files: CacheFiles;
  readonly fileService: AppImageFileService;
  readonly now: () => number;
  /** How long after a change the index is written, with what changed meanwhile. */
  readonly indexSaveDelayMs?: number;
};

/**
 * Each index write serialises every entry (up to the object limit): a list scrolled over new
 * images changes the index once per image, and writing it each time was a tenth of the main
 * thread's work while scrolling. A run that ends before the write loses only the newest entries,
 * whose files the next start sweeps.
 */
export const INDEX_SAVE_DELAY_MS = 1_000;

type Flight = { listeners: Set<AppImageProgress>; result: Promise<AppImageFileResult> };

const CLEARED_MESSAGE = 'Image cache was cleared';

const failure = (message: string): AppImageFileResult => ({ ok: false, message });

/** The reply's own lifetime: no-cache or no-store means ask every time, max-age its seconds. */
export function freshUntil(headers: Headers, receivedAt: number): number {
  let ageMs = DEFAULT_FRESH_PERIOD_MS;
  let noCache = false;
  for (const part of (headers.get('cache-control') ?? '').split(',')) {
    const setting = part.trim().toLowerCase();
    if (setting === 'no-cache' || setting === 'no-store') noCache = true;
    else if (setting.startsWith('max-age=')) {
      const seconds = Number.parseInt(setting.slice('max-age='.length), 10);
      if (Number.isFinite(seconds) && seconds >= 0) ageMs = seconds * 1000;
    }
  }
  return receivedAt + (noCache ? 0 : ageMs);
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'image/avif': 'avif',
};

function newFileName(contentType: string): string {
  const words = fillSecureRandom(new Uint16Array(8));
  const id = Array.from(words, (word) => word.toString(16).padStart(4, '0')).join('');
  const extension = EXTENSIONS[contentType.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'bin';
  return `${id}.${extension}`;
}

async function drain(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // Nothing in an unwanted body matters.
  }
}

async function readBody(response: Response, progress: AppImageProgress): Promise<Uint8Array> {
  const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  const expected = Number.isFinite(declared) && declared > 0 ? declared : null;
  const reader = response.body?.getReader();
  if (!reader) {
    // React Native's own fetch has no streams: the bytes arrive at once.
    const bytes = new Uint8Array(await response.arrayBuffer());
    progress(bytes.length, expected);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    progress(received, expected);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const texts = ['key', 'url', 'file', 'contentType', 'eTag'] as const;
  const numbers = ['length', 'validTill', 'touched'] as const;
  return (
    texts.every((name) => typeof entry[name] === 'string') &&
    numbers.every((name) => typeof entry[name] === 'number' && Number.isFinite(entry[name])) &&
    entry.key !== '' &&
    /^[0-9a-z]+\.[0-9a-z]+$/.test(entry.file as string)
  );
}

/** Entries in least-recently-used order; anything unreadable is left out. */
function parseIndex(text: string): Map<string, IndexEntry> {
  const entries = new Map<string, IndexEntry>();
  const json: unknown = JSON.parse(text);
  const list =
    typeof json === 'object' && json !== null ? (json as { entries?: unknown }).entries : null;
  if (!Array.isArray(list)) return entries;
  for (const item of list) {
    if (!isIndexEntry(item)) continue;
    entries.delete(item.key);
    entries.set(item.key, {
      key: item.key,
      url: item.url,
      file: item.file,
      contentType: item.contentType,
      length: item.length,
      validTill: item.validTill,
      touched: item.touched,
      eTag: item.eTag,
    });
  }
  return entries;
}

export class AppImageCacheManager {
  private index: Promise<Map<string, IndexEntry>> | null = null;
  /** Bumped by `emptyCache`: work begun before it must not write into the emptied cache. */
  private generation = 0;
  private readonly flights = new Map<string, Flight>();
  private activeFetches = 0;
  private readonly waiting: (() => void)[] = [];
  private saving: Promise<void> | null = null;
  private saveWanted = false;
  /** Ends the wait of the save under way at once (`flush`). */
  private saveNow: (() => void) | null = null;

  constructor(
    readonly config: AppImageCacheConfig,
    private readonly dependencies: AppImageCacheManagerDependencies,
  ) {}

  get name(): string {
    return this.config.name;
  }

  get indexPath(): string {
    return `${this.config.name}.json`;
  }

  get directory(): string {
    return this.config.name;
  }

  /**
   * The image for the key: from the disk while its reply's lifetime lasts, else from the
   * network (a failed refresh falls back to the file on disk). Never rejects.
   */
  async getFile(url: string, request: AppImageFileRequest): Promise<AppImageFileResult> {
    if (request.cacheKey === '') return failure('Image has no cache key');
    const generation = this.generation;
    const entries = await this.entries();
    const now = this.dependencies.now();
    await this.enforceLimits(entries, now);
    let known = entries.get(request.cacheKey) ?? null;
    if (known !== null && !(await this.fileExists(known))) {
      // The system may empty the cache directory behind our back.
      entries.delete(known.key);
      known = null;
      this.scheduleSave();
    }
    if (generation !== this.generation) return failure(CLEARED_MESSAGE);
    if (known !== null) {
      known = { ...known, touched: now };
      entries.delete(known.key);
      entries.set(known.key, known);
      this.scheduleSave();
      if (known.validTill > now) return { ok: true, file: this.describe(known) };
    }
    return this.download(url, request, known);
  }

  /** The bytes of a cached image, or null when its file is gone. */
  async readBytes(file: AppCachedImage): Promise<Uint8Array | null> {
    try {
      return await this.dependencies.files.readBytes(file.path);
    } catch (error) {
      logFailure(LOG_FILE, 'image read', error);
      return null;
    }
  }

  /** Number of images the index holds. */
  async count(): Promise<number> {
    return (await this.entries()).size;
  }

  /** Removes every image and the index's entries; downloads under way are not stored. */
  async emptyCache(): Promise<void> {
    this.generation += 1;
    this.flights.clear();
    const entries = await this.entries();
    entries.clear();
    try {
      await this.dependencies.files.delete(this.directory);
    } catch (error) {
      logFailure(LOG_FILE, `${this.name} delete`, error);
    }
    this.scheduleSave();
    await this.flush();
  }

  /** Resolves once the index on disk reflects every change made so far. */
  async flush(): Promise<void> {
    while (this.saving !== null) {
      this.saveNow?.();
      await this.saving;
    }
  }

  private describe(entry: IndexEntry): AppCachedImage {
    const path = `${this.directory}/${entry.file}`;
    return {
      cacheKey: entry.key,
      url: entry.url,
      path,
      uri: this.dependencies.files.uri(path),
      contentType: entry.contentType,
      length: entry.length,
      validTill: entry.validTill,
    };
  }

  private entries(): Promise<Map<string, IndexEntry>> {
    this.index ??= this.load();
    return this.index;
  }

  private async load(): Promise<Map<string, IndexEntry>> {
    const { files } = this.dependencies;
    let entries = new Map<string, IndexEntry>();
    try {
      const text = await files.readText(this.indexPath);
      if (text !== null) entries = parseIndex(text);
    } catch (error) {
      logFailure(LOG_FILE, `${this.name} index read`, error);
    }
    try {
      // A file the index does not know was written by a run that ended before saving it.
      const known = new Set([...entries.values()].map((entry) => entry.file));
      const names = await files.list(this.directory);
      await Promise.all(
        names
          .filter((name) => !known.has(name))
          .map((name) => files.delete(`${this.directory}/${name}`)),
      );
    } catch (error) {
      logFailure(LOG_FILE, `${this.name} sweep`, error);
    }
    return entries;
  }

  private async fileExists(entry: IndexEntry): Promise<boolean> {
    try {
      return await this.dependencies.files.exists(`${this.directory}/${entry.file}`);
    } catch {
      return false;
    }
  }

  private async deleteFile(name: string): Promise<void> {
    try {
      await this.dependencies.files.delete(`${this.directory}/${name}`);
    } catch (error) {
      logFailure(LOG_FILE, `${this.name} image delete`, error);
    }
  }

  private async enforceLimits(entries: Map<string, IndexEntry>, now: number): Promise<void> {
    const removed: IndexEntry[] = [];
    for (const entry of entries.values()) {
      if (now - entry.touched >= this.config.stalePeriodMs) removed.push(entry);
    }
    for (const entry of removed) entries.delete(entry.key);
    for (const entry of entries.values()) {
      if (entries.size <= this.config.maxObjects) break;
      entries.delete(entry.key); // the map's first entries are the least recently used
      removed.push(entry);
    }
    if (removed.length === 0) return;
    this.scheduleSave();
    await Promise.all(removed.map((entry) => this.deleteFile(entry.file)));
  }

  private download(
    url: string,
    request: AppImageFileRequest,
    known: IndexEntry | null,
  ): Promise<AppImageFileResult> {
    const running = this.flights.get(request.cacheKey);
    if (running) {
      if (request.onProgress) running.listeners.add(request.onProgress);
      return running.result;
    }
    const flight: Flight = {
      listeners: new Set(request.onProgress ? [request.onProgress] : []),
      result: Promise.resolve(failure(CLEARED_MESSAGE)),
    };
    flight.result = this.fetchAndStore(url, request, known, flight).finally(() => {
      if (this.flights.get(request.cacheKey) === flight) this.flights.delete(request.cacheKey);
    });
    this.flights.set(request.cacheKey, flight);
    return flight.result;
  }

  private async fetchAndStore(
    url: string,
    request: AppImageFileRequest,
    known: IndexEntry | null,
    flight: Flight,
  ): Promise<AppImageFileResult> {
    const generation = this.generation;
    const fallback = (message: string): AppImageFileResult =>
      known !== null && generation === this.generation
        ? { ok: true, file: this.describe(known) }
        : failure(message);
    await this.acquire();
    try {
      if (generation !== this.generation) return failure(CLEARED_MESSAGE);
      const headers: RequestHeaders | null =
        known !== null && known.eTag !== ''
          ? { ...(request.headers ?? {}), 'if-none-match': known.eTag }
          : (request.headers ?? null);
      const reply = await this.dependencies.fileService.get(url, headers);
      if (!reply.ok) return fallback(reply.message);
      const { response, receivedAt } = reply;
      if (response.status === 304 && known !== null) {
        await drain(response);
        return this.store(generation, {
          ...known,
          validTill: freshUntil(response.headers, receivedAt),
          eTag: response.headers.get('etag') ?? known.eTag,
        });
      }
      if (response.status < 200 || response.status > 299) {
        await drain(response);
        return fallback(`Image request failed with status ${response.status}`);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, (received, expected) => {
          for (const listener of flight.listeners) {
            try {
              listener(received, expected);
            } catch (error) {
              logFailure(LOG_FILE, 'progress listener', error);
            }
          }
        });
      } catch (error) {
        return fallback(errorText(error));
      }
      if (generation !== this.generation) return failure(CLEARED_MESSAGE);
      const contentType = response.headers.get('content-type') ?? '';
      const file = newFileName(contentType);
      try {
        await this.dependencies.files.writeBytes(`${this.directory}/${file}`, bytes);
      } catch (error) {
        logFailure(LOG_FILE, `${this.name} image write`, error);
        return fallback(errorText(error));
      }
      return this.store(generation, {
        key: request.cacheKey,
        url,
        file,
        contentType,
        length: bytes.length,
        validTill: freshUntil(response.headers, receivedAt),
        touched: this.dependencies.now(),
        eTag: response.headers.get('etag') ?? '',
      });
    } finally {
      this.release();
    }
  }

  /** Puts the entry in as the most recently used, unless the cache was emptied meanwhile. */
  private async store(generation: number, entry: IndexEntry): Promise<AppImageFileResult> {
    if (generation !== this.generation) {
      await this.deleteFile(entry.file);
      return failure(CLEARED_MESSAGE);
    }
    const entries = await this.entries();
    const previous = entries.get(entry.key);
    entries.delete(entry.key);
    entries.set(entry.key, entry);
    this.scheduleSave();
    if (previous !== undefined && previous.file !== entry.file)
      await this.deleteFile(previous.file);
    await this.enforceLimits(entries, this.dependencies.now());
    return { ok: true, file: this.describe(entry) };
  }

  private async acquire(): Promise<void> {
    if (this.activeFetches < this.config.maxConcurrentFetches) {
      this.activeFetches += 1;
      return;
    }
    // The releasing fetch hands its slot straight over, so the count stays as it is.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.activeFetches -= 1;
  }

  /** Index writes are coalesced: the changes of a moment (`INDEX_SAVE_DELAY_MS`) cost one write. */
  private scheduleSave(): void {
    this.saveWanted = true;
    this.saving ??= this.runSaves();
  }

  private async runSaves(): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(
        () => this.saveNow?.(),
        this.dependencies.indexSaveDelayMs ?? INDEX_SAVE_DELAY_MS,
      );
      // Under Node (a test run, a script) a write still waiting keeps no process alive by itself.
      if (typeof timer === 'object') (timer as { unref?: () => void }).unref?.();
      this.saveNow = () => {
        clearTimeout(timer);
        this.saveNow = null;
        resolve();
      };
    });
    while (this.saveWanted) {
      this.saveWanted = false;
      const entries = await this.entries();
      try {
        await this.dependencies.files.writeText(
          this.indexPath,
          JSON.stringify({ entries: [...entries.values()] }),
        );
      } catch (error) {
        logFailure(LOG_FILE, `${this.name} index write`, error);
      }
    }
    this.saving = null;
  }
}
