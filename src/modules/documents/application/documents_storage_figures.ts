/**
 * The storage figures of the repository (the space used and available): read at start, after an
 * upload or deletion and on a retry, and kept current over "channel-file-available", whose
 * resync also reloads the location shown. A failed reading is kept apart from the listing's.
 */
import { Failure } from '@core/networking/failure';
import { isJsonObject } from '@core/networking/json';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { DocumentRepositorySettings } from '../domain/document_repository_models';
import type { DocumentsRepositoryApi } from '../infrastructure/documents_repository_api';
import type { DocumentsRealtime } from './documents_channel_grants';
import { DOCUMENTS_TEXTS } from './documents_repository_rules';

export const FILE_AVAILABLE_CHANNEL = 'channel-file-available';

export type DocumentsStorageFiguresHost = {
  readonly api: DocumentsRepositoryApi;
  readonly socket: DocumentsRealtime;
  readonly token: () => string;
  readonly isDisposed: () => boolean;
  /** After a resync: the location shown may have changed too. */
  readonly onResync: () => void;
  readonly notify: () => void;
};

export class DocumentsStorageFigures {
  private _settings: DocumentRepositorySettings | null = null;
  private _failure: Failure | null = null;
  private binding: RealtimeChannelBinding | null = null;

  constructor(private readonly host: DocumentsStorageFiguresHost) {}

  get settings(): DocumentRepositorySettings | null {
    return this._settings;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  async load(): Promise<void> {
    const envelope = await this.host.api.getSettings(this.host.token());
    if (this.host.isDisposed()) return;
    if (envelope.isSuccess && envelope.businessResponse !== undefined) {
      this._settings = envelope.businessResponse;
      this._failure = null;
    } else {
      this._failure = envelope.isSuccess
        ? Failure.local(DOCUMENTS_TEXTS.settingsFailed)
        : Failure.of(envelope, DOCUMENTS_TEXTS.settingsFailed);
    }
    this.host.notify();
  }

  follow(): void {
    this.binding ??= this.host.socket.subscribe(
      FILE_AVAILABLE_CHANNEL,
      (envelope) => this.onEvent(envelope),
      () => this.resync(),
    );
  }

  dispose(): void {
    this.binding?.cancel();
    this.binding = null;
  }

  private onEvent(envelope: RealtimeEnvelope): void {
    if (this.host.isDisposed() || envelope.action !== 'availableSpace-update') return;
    const data: unknown = envelope.data;
    if (!isJsonObject(data)) return;
    this._settings = DocumentRepositorySettings.fromData(data);
    this.host.notify();
  }

  private async resync(): Promise<void> {
    await this.load();
    if (!this.host.isDisposed()) this.host.onResync();
  }
}
