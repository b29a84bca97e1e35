/**
 * The chat's room list: the rooms the user is in, newest activity first, loaded a page at a
 * time. A first page replaces the list (the open room stays listed); a next page adds to it.
 * While a page is on its way, realtime events wait (`buffering`), because the page would
 * overwrite what they changed; the store replays them once it is in.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { OrderedIndex } from '@core/state/ordered_index';

import type { ChatRoomPage } from '../domain/chat_page_models';
import { ChatRoom } from '../domain/chat_room_models';
import { chatContractFailure, chatFailure } from '../infrastructure/connect_chat_failures';
import { byNumberThenCode, isContract } from './chat_realtime_reducer';
import { replyData, type ChatStoreContext } from './chat_store_context';

export const ROOMS_FAILED = 'No fue posible cargar las conversaciones.';
export const ROOMS_ACCESS_INVALID = 'La lista de conversaciones contiene acceso inválido.';
export const MORE_ROOMS_FAILED = 'No fue posible cargar más conversaciones.';
export const MORE_ROOMS_ACCESS_INVALID = 'La página contiene conversaciones sin acceso.';
const ROOM_PAGE_SIZE = 30;

/** Newest activity first; equal activity by room code. */
function roomOrder(a: ChatRoom, b: ChatRoom): number {
  return byNumberThenCode(
    b.room.lastActivity,
    a.room.lastActivity,
    a.room.roomCode,
    b.room.roomCode,
  );
}

/** What the list asks of the store around a page. */
export type ChatRoomListHost = {
  /** The open room as held, kept listed when a first page no longer holds it. */
  openRoom(): ChatRoom | null;
  /** A page went in: messages held for rooms now listed can be placed. */
  pageLoaded(): void;
  /** The page load ended, well or not: held events are replayed and the screen told. */
  settled(): void;
};

export class ChatRoomList {
  private readonly index = new OrderedIndex<ChatRoom>((room) => room.room.roomCode, roomOrder);
  private generation = 0;
  private _page = 0;
  private _total = 0;
  private _loading = false;
  private _loadingMore = false;
  private _failure: Failure | null = null;
  private _moreFailure: Failure | null = null;
  /** Whether a page is on its way, so realtime events wait for it. */
  buffering = false;

  constructor(
    private readonly context: ChatStoreContext,
    private readonly host: ChatRoomListHost,
  ) {}

  get items(): readonly ChatRoom[] {
    return this.index.items;
  }

  get page(): number {
    return this._page;
  }

  get total(): number {
    return this._total;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The failed first page; the rooms listed before it stay. */
  get failure(): Failure | null {
    return this._failure;
  }

  /** The failed next page, until it is asked again. */
  get moreFailure(): Failure | null {
    return this._moreFailure;
  }

  get(roomCode: string): ChatRoom | undefined {
    return this.index.get(roomCode);
  }

  put(room: ChatRoom): void {
    this.index.put(room);
  }

  remove(roomCode: string): void {
    this.index.remove(roomCode);
  }

  /** The first page, which replaces the list. */
  async load(): Promise<void> {
    const context = this.context;
    if (context.disposed || this._loading) return;
    const generation = ++this.generation;
    this._loadingMore = false;
    this._loading = true;
    this.buffering = true;
    this._failure = null;
    context.notify();

    const reply = await context.repository.loadRooms(context.token, 1);
    if (context.disposed || generation !== this.generation) return;
    const page = this.pageOf(reply, ROOMS_FAILED, ROOMS_ACCESS_INVALID);
    if ('kind' in page) {
      this._failure = page;
    } else {
      try {
        context.profileStore.ingest(page.profiles);
        this.takePagination(page);
        const open = this.host.openRoom();
        this.index.clear();
        for (const room of page.items) this.index.put(room);
        // The open room stays listed even when the first page no longer holds it.
        if (open !== null && !this.index.has(open.room.roomCode)) this.index.put(open);
        this._failure = null;
        this._moreFailure = null;
        this.host.pageLoaded();
      } catch (error) {
        if (!isContract(error)) throw error;
        this._failure = chatContractFailure(ROOMS_FAILED);
      }
    }
    if (context.disposed || generation !== this.generation) return;
    this._loading = false;
    this.buffering = false;
    this.host.settled();
  }

  /** The next page; pages accumulate until the server's total is loaded. */
  async loadMore(): Promise<void> {
    const context = this.context;
    if (context.disposed || this._loading || this._loadingMore) return;
    if (this._page * ROOM_PAGE_SIZE >= this._total) return;
    const generation = this.generation;
    this._loadingMore = true;
    this.buffering = true;
    this._moreFailure = null;
    context.notify();
    try {
      const reply = await context.repository.loadRooms(context.token, this._page + 1);
      if (context.disposed || generation !== this.generation) return;
      const page = this.pageOf(reply, MORE_ROOMS_FAILED, MORE_ROOMS_ACCESS_INVALID);
      if ('kind' in page) {
        this._moreFailure = page;
      } else {
        try {
          context.profileStore.ingest(page.profiles);
          for (const room of page.items) this.index.put(room);
          this.takePagination(page);
          this._moreFailure = null;
          this.host.pageLoaded();
        } catch (error) {
          if (!isContract(error)) throw error;
          this._moreFailure = chatContractFailure(MORE_ROOMS_FAILED);
        }
      }
    } finally {
      if (!context.disposed && generation === this.generation) {
        this._loadingMore = false;
        this.buffering = false;
        this.host.settled();
      }
    }
  }

  /** The page of a successful reply, or why there is none: a page listing a room the user is
   * not in is refused as a whole. */
  private pageOf(
    reply: ApiEnvelope<ChatRoomPage>,
    failed: string,
    accessInvalid: string,
  ): ChatRoomPage | Failure {
    const page = replyData(reply);
    if (page === undefined) return chatFailure(reply, failed);
    const me = this.context.contactCode;
    const listed = page.items.every((room) => ChatRoom.isActiveParticipant(room, me));
    return listed ? page : Failure.local(accessInvalid);
  }

  private takePagination(page: ChatRoomPage): void {
    this._page = page.pagination.page;
    this._total = page.pagination.total;
  }

  /** Drops a page on its way and stops holding events for it. */
  dispose(): void {
    this.generation += 1;
    this.buffering = false;
  }
}
