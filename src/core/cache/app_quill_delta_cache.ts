/**
 * Recently converted rich-text documents, keyed by their HTML. Converting HTML is costly and
 * the same descriptions and notes come back while the user scrolls, so results are kept in
 * memory, bounded by count and by a rough size estimate. Callers get copies: an editor that
 * changes its document can never change what the next reader gets.
 */
import type { Op } from 'quill-delta';

import { createServiceContext } from '../services/service_context';

/** One rich-text operation: documents' own operations pass straight in. */
export type AppQuillOp = Op;

export type AppQuillDelta = AppQuillOp[];

export const DELTA_CACHE_MAX_ENTRIES = 128;
export const DELTA_CACHE_MAX_ESTIMATE = 2_097_152;

/** Per operation on top of its JSON text: the objects an operation costs beyond its characters. */
const OPERATION_OVERHEAD = 128;

type CachedDelta = { delta: AppQuillDelta; estimate: number };

const cloneJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Every operation gets a new object and embeds and attributes are copied deeply; plain text is
 * immutable and needs no copy.
 */
function copyDelta(delta: readonly AppQuillOp[]): AppQuillDelta {
  return delta.map((op) => {
    const copy: AppQuillOp = { ...op };
    if (typeof op.insert === 'object' && op.insert !== null) copy.insert = cloneJson(op.insert);
    if (typeof op.retain === 'object' && op.retain !== null) copy.retain = cloneJson(op.retain);
    if (op.attributes !== undefined) copy.attributes = cloneJson(op.attributes);
    return copy;
  });
}

/** (key characters + delta JSON characters) × 2 + operations × 128, or null when not JSON. */
export function deltaEstimate(key: string, delta: readonly AppQuillOp[]): number | null {
  let json: string;
  try {
    json = JSON.stringify(delta);
  } catch {
    return null;
  }
  return (key.length + json.length) * 2 + delta.length * OPERATION_OVERHEAD;
}

export class AppQuillDeltaCache {
  /** Oldest first: a Map keeps insertion order, and every use re-inserts. */
  private readonly entries = new Map<string, CachedDelta>();
  private total = 0;

  /** The number of entries and their summed estimate. */
  get size(): number {
    return this.entries.size;
  }

  get totalEstimate(): number {
    return this.total;
  }

  /** A copy of the delta cached for the key (the trimmed HTML), now the most recently used. */
  get(key: string): AppQuillDelta | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return copyDelta(entry.delta);
  }

  /** Stores a copy; a delta too large for the whole cache is not stored at all. */
  put(key: string, delta: readonly AppQuillOp[]): void {
    const estimate = deltaEstimate(key, delta);
    if (estimate === null || estimate > DELTA_CACHE_MAX_ESTIMATE) return;
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.entries.delete(key);
      this.total -= previous.estimate;
    }
    this.entries.set(key, { delta: copyDelta(delta), estimate });
    this.total += estimate;
    for (const [oldestKey, oldest] of this.entries) {
      if (this.entries.size <= DELTA_CACHE_MAX_ENTRIES && this.total <= DELTA_CACHE_MAX_ESTIMATE) {
        break;
      }
      this.entries.delete(oldestKey);
      this.total -= oldest.estimate;
    }
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}

export const AppQuillDeltaCacheContext =
  createServiceContext<AppQuillDeltaCache>('AppQuillDeltaCache');
export const useAppQuillDeltaCache = AppQuillDeltaCacheContext.use;
/** Shared read-only views convert without a cache where none is provided (isolated tests). */
export const useAppQuillDeltaCacheOptional = AppQuillDeltaCacheContext.useOptional;
