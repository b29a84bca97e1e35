/**
 * The unsent texts of the composer, one per room and topic, kept in the secure store under the
 * subscription and the user so that switching topics or restarting the app loses nothing. A
 * failing store leaves the drafts in memory; its failure is logged without the text.
 */
import { logFailure } from '@core/logging/app_log';
import { isJsonObject } from '@core/networking/json';
import { Debouncer } from '@core/state/debouncer';
import type { SecureStore } from '@core/storage/secure_store';
import { composerDraftsStorageKey } from '../api/connect_user_storage';

const FILE = 'connect_composer_drafts.ts';
/** Older drafts beyond this many are forgotten, so the stored value stays small. */
export const DRAFTS_MAX = 50;
/** Writes wait this long after the last edit; a burst of keystrokes is one write. */
export const DRAFT_WRITE_DELAY_MS = 400;

export class ConnectComposerDrafts {
  private readonly storageKey: string;
  /** Context key ("room|topic") to text, least recently edited first. */
  private readonly texts = new Map<string, string>();
  private loading: Promise<void> | null = null;
  private loadedFlag = false;
  private readonly writeWait = new Debouncer(DRAFT_WRITE_DELAY_MS);
  private writes: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly secureStore: SecureStore,
    subscription: string,
    contactCode: string,
  ) {
    this.storageKey = composerDraftsStorageKey(subscription, contactCode);
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** Reads the stored drafts once; edits made before it ends win over what was stored. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const raw = await this.secureStore.read(this.storageKey);
      if (raw !== null && raw !== '') {
        const parsed: unknown = JSON.parse(raw);
        if (isJsonObject(parsed)) {
          for (const [key, text] of Object.entries(parsed)) {
            if (typeof text === 'string' && text.trim() !== '' && !this.texts.has(key)) {
              this.texts.set(key, text);
            }
          }
        }
      }
    } catch (error) {
      logFailure(FILE, 'read drafts', error);
    }
    this.loadedFlag = true;
  }

  text(contextKey: string): string {
    return this.texts.get(contextKey) ?? '';
  }

  set(contextKey: string, text: string): void {
    if (this.closed) return;
    const before = this.texts.get(contextKey);
    if (text.trim() === '') {
      if (before === undefined) return;
      this.texts.delete(contextKey);
    } else {
      if (before === text) return;
      this.texts.delete(contextKey);
      this.texts.set(contextKey, text);
      while (this.texts.size > DRAFTS_MAX) {
        const oldest = this.texts.keys().next().value;
        if (oldest === undefined) break;
        this.texts.delete(oldest);
      }
    }
    this.scheduleWrite();
  }

  drop(contextKey: string): void {
    this.set(contextKey, '');
  }

  private scheduleWrite(): void {
    this.writeWait.run(() => void this.write());
  }

  /** Writes what is held now, after any write still running. */
  private write(): Promise<void> {
    this.writes = this.writes
      .then(() => this.load())
      // Taken after the load, so drafts of other topics read from the store are kept.
      .then(() =>
        this.texts.size === 0
          ? this.secureStore.delete(this.storageKey)
          : this.secureStore.write(this.storageKey, JSON.stringify(Object.fromEntries(this.texts))),
      )
      .catch((error: unknown) => logFailure(FILE, 'write drafts', error));
    return this.writes;
  }

  /** Writes a pending change at once and takes no more; the returned promise ends with it. */
  close(): Promise<void> {
    if (this.closed) return this.writes;
    this.closed = true;
    const pending = this.writeWait.pending;
    this.writeWait.dispose();
    return pending ? this.write() : this.writes;
  }
}
