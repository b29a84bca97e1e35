/**
 * The private channels of the folder shown: each listing hands over grants, which are joined,
 * swapped when renewed and left when gone. An event on a joined channel asks for one reload
 * after the burst; a grant's renewal runs as a reload before it expires, and a refused or failed
 * join tries again a little later. Every timer, binding and listener ends with `dispose`.
 */
import { logLine } from '@core/logging/app_log';
import type {
  RealtimeChannelBinding,
  RealtimeConnectionState,
} from '@core/realtime/realtime_connection_state';
import type { SocketClient } from '@core/realtime/socket_client';
import { DelayedReload } from '@core/state/delayed_reload';
import { DocumentRepositorySocketGrant } from '../domain/document_repository_models';
import { DOCUMENTS_LOG_FILE } from './documents_repository_rules';

/** What the controller uses of the app's socket client. */
export type DocumentsRealtime = Pick<
  SocketClient,
  'subscribe' | 'joinChannel' | 'leaveChannel' | 'connectionState'
>;

export const REFRESH_DEBOUNCE_MS = 350;
export const GRANT_RENEWAL_LEAD_MS = 30_000;
export const GRANT_RETRY_MS = 10_000;
const MIN_RENEWAL_MS = 1000;

export type DocumentsChannelGrantsHost = {
  readonly socket: DocumentsRealtime;
  readonly now: () => number;
  /** Whether a location is shown, without which no renewal is due. */
  readonly hasLocation: () => boolean;
  /** Reloads the location shown. */
  readonly refresh: () => void;
};

export class DocumentsChannelGrants {
  private readonly grants = new Map<string, DocumentRepositorySocketGrant>();
  private readonly bindings = new Map<string, RealtimeChannelBinding>();
  private grantTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly realtimeReload: DelayedReload;
  private readonly removeConnectionListener: () => void;
  private disposed = false;

  constructor(private readonly host: DocumentsChannelGrantsHost) {
    this.realtimeReload = new DelayedReload(REFRESH_DEBOUNCE_MS, () => host.refresh());
    const state = host.socket.connectionState;
    this.removeConnectionListener = state.addListener(() => this.onConnectionState(state.value));
  }

  /** One reload 350 ms after the last of a burst of events. */
  scheduleRefresh(): void {
    this.realtimeReload.schedule();
  }

  /** Follows the grants of a new listing: gone ones are left, renewed ones swapped. */
  async sync(grants: readonly DocumentRepositorySocketGrant[]): Promise<void> {
    const nowSeconds = Math.floor(this.host.now() / 1000);
    const next = new Map<string, DocumentRepositorySocketGrant>();
    for (const grant of grants) {
      if (!DocumentRepositorySocketGrant.hasValidContract(grant)) continue;
      if (grant.expiration <= nowSeconds) continue;
      // A later grant for a channel replaces the earlier one in its place in the order.
      next.delete(grant.channel);
      next.set(grant.channel, grant);
    }
    const old = new Map(this.grants);
    this.grants.clear();
    for (const [channel, grant] of next) this.grants.set(channel, grant);

    const socket = this.host.socket;
    for (const [channel, grant] of old) {
      if (next.has(channel)) continue;
      await socket.leaveChannel(channel, grant.grant);
      this.dropBinding(channel);
    }
    for (const [channel, grant] of next) {
      const previous = old.get(channel);
      if (previous !== undefined && previous.grant !== grant.grant) {
        // The channel's listener stays through the swap: an event sent while the old grant is
        // left and the new one joined would otherwise reach no one, and its change never shows.
        await socket.leaveChannel(channel, previous.grant);
      }
      if (this.disposed) return;
      await this.join(grant);
    }
    if (!this.disposed) this.scheduleRenewal();
  }

  /** After a failed listing: the grants in force are renewed a little later. */
  scheduleRetry(): void {
    if (this.grantTimer !== null) return;
    if (this.grants.size === 0 || !this.host.hasLocation() || this.disposed) return;
    this.startGrantTimer(GRANT_RETRY_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.realtimeReload.dispose();
    this.cancelGrantTimer();
    for (const [channel, grant] of this.grants) {
      void this.host.socket.leaveChannel(channel, grant.grant);
      this.dropBinding(channel);
    }
    for (const binding of this.bindings.values()) binding.cancel();
    this.grants.clear();
    this.bindings.clear();
    this.removeConnectionListener();
  }

  private dropBinding(channel: string): void {
    const binding = this.bindings.get(channel);
    this.bindings.delete(channel);
    binding?.cancel();
  }

  private async join(grant: DocumentRepositorySocketGrant): Promise<void> {
    const ack = await this.host.socket.joinChannel(grant.channel, grant.grant);
    if (this.disposed || this.grants.get(grant.channel)?.grant !== grant.grant) return;
    if (ack.status !== 'acknowledged') this.dropBinding(grant.channel);
    if (ack.status === 'queued') return;
    if (ack.status === 'acknowledged') {
      if (!this.bindings.has(grant.channel)) {
        this.bindings.set(
          grant.channel,
          this.host.socket.subscribe(
            grant.channel,
            () => this.scheduleRefresh(),
            () => this.scheduleRefresh(),
          ),
        );
      }
      return;
    }
    logLine(`${DOCUMENTS_LOG_FILE} -> channel grant rejected: ${ack.errorCode}`);
    this.scheduleRetry();
  }

  private cancelGrantTimer(): void {
    if (this.grantTimer !== null) clearTimeout(this.grantTimer);
    this.grantTimer = null;
  }

  private startGrantTimer(delay: number): void {
    this.grantTimer = setTimeout(() => {
      this.grantTimer = null;
      if (!this.disposed) this.host.refresh();
    }, delay);
  }

  private scheduleRenewal(): void {
    this.cancelGrantTimer();
    if (this.grants.size === 0 || !this.host.hasLocation()) return;
    const earliest = Math.min(...[...this.grants.values()].map((grant) => grant.expiration));
    const delay = Math.max(
      MIN_RENEWAL_MS,
      earliest * 1000 - GRANT_RENEWAL_LEAD_MS - this.host.now(),
    );
    this.startGrantTimer(delay);
  }

  /**
   * On every connection, joins each grant in force that has no subscription yet: a join queued
   * while offline has no binding, and so no resync callback, whatever the connection lost.
   */
  private onConnectionState(state: RealtimeConnectionState): void {
    if (this.disposed || state.phase !== 'connected') return;
    for (const grant of this.grants.values()) {
      if (!this.bindings.has(grant.channel)) void this.join(grant);
    }
  }
}
