/**
 * The state behind the open room's composer: typing signals for the others, the agent mention,
 * the one prepared attachment and every send (text, contact, location, attachment) with its
 * idempotency key. The chat scope makes one per chat screen and disposes it first.
 */
import { buildSettings } from '@core/config/app_environment';
import { logFailure } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { deleteRecording } from '@core/platform/audio_recorder';
import { FILE_SIGNATURE_BYTES, matchesFileSignature } from '@core/platform/file_signature';
import { platformLocalFiles } from '@core/platform/local_files';
import { isSendableFileLength } from '@core/platform/sendable_file';
import { ChangeNotifier } from '@core/state/change_notifier';
import { Debouncer } from '@core/state/debouncer';
import type { SecureStore } from '@core/storage/secure_store';
import type { SessionContext } from '@modules/security/api/session_context';

import {
  ChatMessageType,
  ChatSendOutcome,
  PreparedChatAttachmentKind,
} from '../domain/chat_enumerations';
import { chatFailure, sendFailure } from '../infrastructure/connect_chat_failures';
import type { ChatRepositoryUpload } from '../infrastructure/connect_chat_files';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import {
  ConnectPendingMessageKeyStore,
  type AcquiredMessageKey,
} from '../infrastructure/connect_pending_message_key_store';
import type { ChatUploadResult } from '../domain/chat_repository_models';
import { ChatProfile } from '../domain/chat_room_models';
import { ChatSendResult } from '../domain/chat_settings_models';
import { CHAT_AGENT_CODE } from '../domain/connect_chat_contract';
import { ChatMessageList } from './chat_message_list';
import { ConnectComposerDrafts } from './connect_composer_drafts';
import type { ConnectChatStore, ConnectSessionSource } from './connect_chat_store';

const FILE = 'connect_composer_store.ts';

export const SEND_UNAVAILABLE = 'No es posible enviar el mensaje en este momento.';
export const SEND_FAILED = 'No fue posible enviar el mensaje.';
export const CONTACTS_UNAVAILABLE = 'Los contactos no están disponibles en este canal.';
export const LOCATION_INVALID = 'La ubicación no es válida para esta conversación.';
export const ATTACHMENTS_UNAVAILABLE = 'Los adjuntos no están disponibles en esta conversación.';
export const FILE_INVALID = 'El archivo seleccionado no es válido.';
export const FILE_UNAVAILABLE = 'El archivo seleccionado no está disponible.';
export const FILE_TYPE_MISMATCH = 'El tipo y la extensión del archivo no coinciden.';
export const FILE_TOO_LARGE = 'El archivo supera las capacidades de esta conversación.';
export const NO_ATTACHMENT = 'No hay un adjunto preparado.';
export const ATTACHMENT_OTHER_TOPIC =
  'El adjunto pertenece a otro tema. Vuelve a ese tema para enviarlo.';
export const UPLOAD_FAILED = 'No fue posible subir el archivo.';

export const TYPING_KEEP_ALIVE_MS = 3000;
export const TYPING_IDLE_MS = 2000;

const AGENT_MENTION = /(^|\s)@Quessa(?=$|\s|[.,!?;:])/i;

/** Content type expected for each extension, per kind. */
export const ATTACHMENT_TYPES: Readonly<
  Record<PreparedChatAttachmentKind, Readonly<Record<string, string>>>
> = {
  image: {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
  },
  document: {
    pdf: 'application/pdf',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    txt: 'text/plain',
    csv: 'text/csv',
  },
  audio: { m4a: 'audio/mp4', ogg: 'audio/ogg', webm: 'audio/webm' },
};

const SIZE_LIMITS: Readonly<Record<PreparedChatAttachmentKind, number>> = {
  image: 20_971_520,
  document: 209_715_200,
  audio: 26_214_400,
};
const WHATSAPP_AUDIO_LIMIT = 16_777_216;

const UPLOAD_KINDS: Readonly<Record<PreparedChatAttachmentKind, string>> = {
  image: 'image',
  document: 'file',
  audio: 'audio',
};
const MESSAGE_TYPES: Readonly<Record<PreparedChatAttachmentKind, ChatMessageType>> = {
  image: ChatMessageType.image,
  document: ChatMessageType.document,
  audio: ChatMessageType.audio,
};

/** The part of a file name after its last ".", lower-cased; "" without one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type a picked file of this kind is sent as, from its name; "" when unknown. */
export function expectedContentType(kind: PreparedChatAttachmentKind, name: string): string {
  return ATTACHMENT_TYPES[kind][fileExtension(name)] ?? '';
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form, with
 * ".0" after a whole number.
 */
export function _coordinateText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    for (let digits = 1; digits <= 100; digits += 1) {
      const candidate = value.toFixed(digits);
      if (Number(candidate) === value) {
        text = candidate;
        break;
      }
    }
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The web map's search page for a point. */
export function mapSearchLink(latitude: number, longitude: number, origin: string): string {
  return `${origin}/maps/search/?api=1&query=${_coordinateText(latitude)},${_coordinateText(longitude)}`;
}

export type PreparedChatAttachment = {
  readonly kind: PreparedChatAttachmentKind;
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly durationMs: number;
  /** The app made the file (a recording) and deletes it when it is no longer needed. */
  readonly ownedTemporary: boolean;
  readonly upload: ChatUploadResult | null;
};

export const PreparedChatAttachment = {
  copyWith: (
    attachment: PreparedChatAttachment,
    upload: ChatUploadResult,
  ): PreparedChatAttachment => Object.freeze({ ...attachment, upload }),
};

export type PrepareAttachmentRequest = {
  readonly kind: PreparedChatAttachmentKind;
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly durationMs?: number;
  readonly ownedTemporary?: boolean;
};

/**
 * The file operations the store needs: a file's size, its first bytes (to check the type its
 * name gives) and the deletion of its own files.
 */
export type ComposerFiles = {
  /** Bytes, or null when there is no such file; rejects when the file system fails. */
  length(path: string): Promise<number | null>;
  /** Up to `count` bytes from the start; absent where the platform cannot read them. */
  readHead?(path: string, count: number): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
};

/**
 * A send that ended without a reply the app could read: the server may still have stored it,
 * and then its emitted message, written by the user with the same content and new to the
 * topic, is what says so.
 */
type UnconfirmedSend = {
  readonly contextKey: string;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly type: ChatMessageType;
  readonly message: string;
  readonly resource: string;
  /** The topic's messages when the send began; a message among them is not this one. */
  readonly heldBefore: ChatMessageList;
  readonly key: AcquiredMessageKey;
  readonly failure: Failure | null;
};

/** A send found stored after its reply was lost: its text leaves the field it was typed in. */
export type ConfirmedSend = { readonly contextKey: string; readonly text: string };

/** How far back from a topic's newest message the emitted message of a lost send is looked for. */
const CONFIRM_LOOKBACK = 50;

export type ConnectComposerStoreOptions = {
  readonly files?: ComposerFiles;
  /** The map service's origin; the build setting when not given. */
  readonly mapSearchOrigin?: string;
};

export class ConnectComposerStore extends ChangeNotifier {
  private readonly sessionSource: () => SessionContext;
  private readonly pendingKeys: ConnectPendingMessageKeyStore;
  readonly drafts: ConnectComposerDrafts;
  private readonly files: ComposerFiles;
  private readonly mapOrigin: string;
  private readonly removeChatListener: () => void;

  private _preparedAttachment: PreparedChatAttachment | null = null;
  private _sending = false;
  private _uploading = false;
  private _failure: Failure | null = null;
  private unconfirmed: UnconfirmedSend | null = null;
  private _confirmedSend: ConfirmedSend | null = null;
  private typingActive = false;
  private contextKey: string;
  /** The user stopped typing once no change came for this long. */
  private readonly idle = new Debouncer(TYPING_IDLE_MS);
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private isDisposed = false;

  constructor(
    private readonly chatStore: ConnectChatStore,
    private readonly repository: ConnectChatRepository,
    secureStore: SecureStore,
    session: ConnectSessionSource,
    options: ConnectComposerStoreOptions = {},
  ) {
    super();
    this.sessionSource = typeof session === 'function' ? session : () => session;
    const current = this.sessionSource();
    this.pendingKeys = new ConnectPendingMessageKeyStore(
      current.user.contactCode,
      secureStore,
      current.subscription,
    );
    this.drafts = new ConnectComposerDrafts(
      secureStore,
      current.subscription,
      current.user.contactCode,
    );
    this.files = options.files ?? defaultFiles;
    this.mapOrigin = options.mapSearchOrigin ?? buildSettings.mapSearchOrigin;
    this.contextKey = this.currentContextKey;
    this.removeChatListener = chatStore.addListener(() => {
      this.contextChanged();
      this.confirmIfStored();
    });
    void this.drafts.load().then(() => this._notify());
  }

  // -------------------------------------------------------------------------------------------
  // What the composer view reads

  get preparedAttachment(): PreparedChatAttachment | null {
    return this._preparedAttachment;
  }

  get sending(): boolean {
    return this._sending;
  }

  get uploading(): boolean {
    return this._uploading;
  }

  /**
   * Why the last send, upload or attachment failed, told on the composer's own line (a snack bar
   * would lie over it); null once the user tries again, discards or moves to another topic.
   */
  get failure(): Failure | null {
    return this._failure;
  }

  /** The last send found stored after its reply was lost; a new value for each one found. */
  get confirmedSend(): ConfirmedSend | null {
    return this._confirmedSend;
  }

  /** A failure the composer's view found itself (a picker, the microphone), on the same line. */
  showFailure(failure: Failure): void {
    if (this.isDisposed) return;
    this._failure = failure;
    this._notify();
  }

  get typing(): boolean {
    return this.typingActive;
  }

  get currentContextKey(): string {
    const state = this.chatStore.selectedState;
    return `${this.chatStore.selectedRoomCode}|${state?.activeSession?.sessionCode ?? ''}`;
  }

  /** The unsent text of the open room and topic. */
  get draftText(): string {
    return this.drafts.text(this.currentContextKey);
  }

  get draftsLoaded(): boolean {
    return this.drafts.loaded;
  }

  get attachmentsAllowed(): boolean {
    const room = this.chatStore.selectedState?.room ?? null;
    return room === null || room.room.type !== 'public';
  }

  get structuredDataAllowed(): boolean {
    const service = this.activeService();
    return service !== 'messenger' && service !== 'instagram';
  }

  /** The open room is a group whose agent is active, so a message may name it. */
  get agentMentionable(): boolean {
    const room = this.chatStore.selectedState?.room ?? null;
    return (
      room !== null &&
      room.room.group &&
      room.agentMemberships.some((membership) => membership.status === 'active')
    );
  }

  private activeService(): string {
    return (this.chatStore.selectedState?.activeSession?.service ?? '').toLowerCase();
  }

  private get token(): string {
    return this.sessionSource().authorization;
  }

  // -------------------------------------------------------------------------------------------
  // Typing

  textChanged(text: string): void {
    if (this.isDisposed) return;
    this.drafts.set(this.currentContextKey, text);
    this.cancelIdle();
    if (text.trim() === '') {
      void this._stopTyping();
      return;
    }
    if (!this.typingActive) {
      this.typingActive = true;
      void this.chatStore.sendTyping(true);
      this.keepAliveTimer = setInterval(() => {
        void this.chatStore.sendTyping(true);
      }, TYPING_KEEP_ALIVE_MS);
    }
    this.idle.run(() => void this._stopTyping());
  }

  async _stopTyping(): Promise<void> {
    this.cancelTimers();
    if (!this.typingActive) return;
    this.typingActive = false;
    await this.chatStore.stopTyping();
  }

  private cancelIdle(): void {
    this.idle.cancel();
  }

  private cancelTimers(): void {
    this.cancelIdle();
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  private contextChanged(): void {
    const key = this.currentContextKey;
    if (this.isDisposed || key === this.contextKey) return;
    this.contextKey = key;
    // The server ends the other topic's signal on its own; a stop would name the new topic.
    this.cancelTimers();
    this.typingActive = false;
    this._failure = null;
    this._notify();
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  _withAgentMentions(text: string, metadata: JsonObject): JsonObject {
    const copy: JsonObject = { ...metadata };
    if (this.agentMentionable && AGENT_MENTION.test(text)) {
      copy.mentions = [{ type: 'agent', agentCode: CHAT_AGENT_CODE }];
    }
    return Object.freeze(copy);
  }

  /**
   * Ends a send whose reply was lost once its message shows up in the topic: the send is done,
   * so its text, its failure and its key go, as after a reply that came.
   */
  private confirmIfStored(): void {
    const pending = this.unconfirmed;
    if (pending === null || this.isDisposed) return;
    const list = this.chatStore.roomState(pending.roomCode)?.messageList(pending.sessionCode);
    const items = list?.items ?? [];
    const me = this.sessionSource().user.contactCode;
    let found = false;
    for (let i = items.length - 1; i >= 0 && i >= items.length - CONFIRM_LOOKBACK; i -= 1) {
      const message = items[i];
      if (message === undefined || pending.heldBefore.get(message.messageCode) !== undefined) {
        continue;
      }
      found =
        message.author.kind === 'contact' &&
        message.author.code === me &&
        message.type === pending.type &&
        message.message === pending.message &&
        message.resource === pending.resource;
      if (found) break;
    }
    if (!found) return;
    this.unconfirmed = null;
    if (this._failure === pending.failure) this._failure = null;
    this.drafts.drop(pending.contextKey);
    void this.pendingKeys.release(pending.key.fingerprint, pending.key.idempotencyKey);
    const attachment = this._preparedAttachment;
    if (pending.resource !== '' && attachment?.upload?.resource === pending.resource) {
      this._preparedAttachment = null;
      this._deleteOwnedTemporary(attachment);
    }
    this._confirmedSend = { contextKey: pending.contextKey, text: pending.message };
    this._notify();
  }

  /** A send that ends before anything was stored; its failure is shown on the line. */
  private refused(text: string, failure: Failure = Failure.local(text)): ChatSendResult {
    this._failure = failure;
    this._notify();
    return this.notSent(failure);
  }

  /**
   * A tap that arrives while a send or an upload is under way: nothing failed, so the line keeps
   * what it shows (the running send decides it).
   */
  private notSent(failure: Failure = Failure.local(SEND_UNAVAILABLE)): ChatSendResult {
    return ChatSendResult.create({
      outcome: ChatSendOutcome.rejectedBeforePersist,
      statusCode: failure.status === 0 ? 400 : failure.status,
      description: Failure.message(failure),
    });
  }

  async _send(
    message: string,
    metadata: JsonObject,
    resource: string,
    type: ChatMessageType,
  ): Promise<ChatSendResult> {
    const state = this.chatStore.selectedState;
    const room = state?.room ?? null;
    const topic = state?.activeSession ?? null;
    if (this._sending) return this.notSent();
    if (
      this.isDisposed ||
      room === null ||
      topic === null ||
      !this.chatStore.composerAvailable(room) ||
      (message.trim() === '' && resource === '')
    ) {
      return this.refused(SEND_UNAVAILABLE);
    }
    const roomCode = room.room.roomCode;
    const contextKey = `${roomCode}|${topic.sessionCode}`;
    const heldBefore = state?.messageList(topic.sessionCode) ?? ChatMessageList.empty;
    // Set before the waits below, so a second tap meanwhile cannot send the message twice.
    this._sending = true;
    this._failure = null;
    this.unconfirmed = null;
    this._notify();
    let result: ChatSendResult;
    try {
      await this._stopTyping();
      const payload: JsonObject = {
        session: { sessionCode: topic.sessionCode, service: topic.service },
        room: { roomCode },
        content: { type: ChatMessageType.wireName(type), message, resource, metadata },
      };
      const key = await this.pendingKeys.acquire(payload);
      result = await this.repository.sendMessage(this.token, key.idempotencyKey, roomCode, payload);
      if (result.outcome === ChatSendOutcome.rejectedBeforePersist) {
        this._failure = sendFailure(result, SEND_FAILED);
        this.unconfirmed = {
          contextKey,
          roomCode,
          sessionCode: topic.sessionCode,
          type,
          message,
          resource,
          heldBefore,
          key,
          failure: this._failure,
        };
        // The emitted message may have come while the reply was still awaited.
        this.confirmIfStored();
      } else {
        await this.pendingKeys.release(key.fingerprint, key.idempotencyKey);
        this.drafts.drop(contextKey);
        if (!this.isDisposed) this.chatStore.applyPersistedSend(result);
      }
    } catch (error) {
      logFailure(FILE, 'send message', error);
      result = this.refused(SEND_FAILED);
    } finally {
      this._sending = false;
    }
    this._notify();
    return result;
  }

  sendText(text: string): Promise<ChatSendResult> {
    return this._send(text, this._withAgentMentions(text, {}), '', ChatMessageType.text);
  }

  sendContact(profile: ChatProfile): Promise<ChatSendResult> {
    if (!this.structuredDataAllowed) return Promise.resolve(this.refused(CONTACTS_UNAVAILABLE));
    return this._send(
      '',
      Object.freeze({
        contactCode: profile.contactCode,
        fullName: ChatProfile.fullName(profile),
        picture: profile.picture,
        roleName: profile.roleName,
      }),
      profile.contactCode,
      ChatMessageType.contact,
    );
  }

  sendLocation(latitude: number, longitude: number): Promise<ChatSendResult> {
    const valid =
      this.structuredDataAllowed &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180;
    if (!valid) return Promise.resolve(this.refused(LOCATION_INVALID));
    const link = mapSearchLink(latitude, longitude, this.mapOrigin);
    return this._send(
      '',
      Object.freeze({ latitude, longitude, mapUrl: link, address: '' }),
      link,
      ChatMessageType.location,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Attachments

  async prepareAttachment(request: PrepareAttachmentRequest): Promise<string | null> {
    const { kind, path, name } = request;
    const ownedTemporary = request.ownedTemporary ?? false;
    const durationMs = request.durationMs ?? 0;
    const refuse = (text: string): string => {
      // A recording nobody will send is not left behind.
      if (ownedTemporary) this._deleteOwnedTemporary(path);
      this.showFailure(Failure.local(text));
      return text;
    };
    const state = this.chatStore.selectedState;
    const roomCode = this.chatStore.selectedRoomCode;
    const topic = state?.activeSession ?? null;
    if (this.isDisposed || roomCode === '' || !state?.room || topic === null) {
      return refuse(ATTACHMENTS_UNAVAILABLE);
    }
    if (!this.attachmentsAllowed) return refuse(ATTACHMENTS_UNAVAILABLE);
    let size: number | null;
    try {
      size = await this.files.length(path);
    } catch (error) {
      logFailure(FILE, 'read attachment size', error);
      return refuse(FILE_UNAVAILABLE);
    }
    if (!isSendableFileLength(size)) return refuse(FILE_INVALID);
    const mimeType = request.mimeType.trim().toLowerCase();
    const extension = fileExtension(name);
    const expected = ATTACHMENT_TYPES[kind][extension] ?? '';
    const csvAlias = kind === 'document' && extension === 'csv' && mimeType === 'application/csv';
    if (expected === '' || (mimeType !== expected && !csvAlias)) return refuse(FILE_TYPE_MISMATCH);
    // The name is only a claim: a file whose first bytes belong to another type is refused.
    if (this.files.readHead) {
      let head: Uint8Array;
      try {
        head = await this.files.readHead(path, FILE_SIGNATURE_BYTES);
      } catch (error) {
        logFailure(FILE, 'read attachment head', error);
        return refuse(FILE_UNAVAILABLE);
      }
      if (!matchesFileSignature(expected, head)) return refuse(FILE_TYPE_MISMATCH);
    }
    const whatsapp = (topic.service ?? '').toLowerCase() === 'whatsapp';
    const limit = kind === 'audio' && whatsapp ? WHATSAPP_AUDIO_LIMIT : SIZE_LIMITS[kind];
    if (size > limit || (kind === 'audio' && whatsapp && extension === 'webm')) {
      return refuse(FILE_TOO_LARGE);
    }
    if (this.isDisposed) return refuse(ATTACHMENTS_UNAVAILABLE);
    const replaced = this._preparedAttachment;
    this._preparedAttachment = Object.freeze({
      kind,
      path,
      name,
      mimeType,
      size,
      roomCode,
      sessionCode: topic.sessionCode,
      durationMs: Number.isInteger(durationMs) && durationMs > 0 ? durationMs : 0,
      ownedTemporary,
      upload: null,
    });
    if (replaced !== null && replaced.path !== path) this._deleteOwnedTemporary(replaced);
    this._failure = null;
    this._notify();
    return null;
  }

  async sendPreparedAttachment(text: string): Promise<ChatSendResult> {
    const attachment = this._preparedAttachment;
    if (attachment === null) return this.refused(NO_ATTACHMENT);
    if (this._sending || this._uploading) return this.notSent();
    const state = this.chatStore.selectedState;
    if (
      this.chatStore.selectedRoomCode !== attachment.roomCode ||
      state?.activeSession?.sessionCode !== attachment.sessionCode
    ) {
      return this.refused(ATTACHMENT_OTHER_TOPIC);
    }
    let upload = attachment.upload;
    if (upload === null) {
      this._uploading = true;
      this._failure = null;
      this._notify();
      const request: ChatRepositoryUpload = {
        fileName: attachment.name,
        filePath: attachment.path,
        kind: UPLOAD_KINDS[attachment.kind],
        contentType: attachment.mimeType,
        roomCode: attachment.roomCode,
        sessionCode: attachment.sessionCode,
      };
      const envelope = await this.repository.uploadRepositoryFile(this.token, request);
      this._uploading = false;
      if (this.isDisposed) return this.refused(SEND_UNAVAILABLE);
      upload = envelope.isSuccess ? (envelope.businessResponse ?? null) : null;
      if (upload === null) return this.refused(UPLOAD_FAILED, chatFailure(envelope, UPLOAD_FAILED));
      // Discarded or replaced while it went up: nothing of it is sent.
      if (this._preparedAttachment !== attachment) {
        this._notify();
        return this.refused(NO_ATTACHMENT);
      }
      this._preparedAttachment = PreparedChatAttachment.copyWith(attachment, upload);
      this._notify();
    }
    const sending = this._preparedAttachment;
    const metadata: JsonObject = {
      documentCode: upload.documentCode,
      mimeType: upload.mimeType,
      name: upload.name,
      size: upload.size,
      previewResource: upload.previewResource,
    };
    if (attachment.durationMs > 0) metadata.durationMs = attachment.durationMs;
    const result = await this._send(
      text,
      this._withAgentMentions(text, metadata),
      upload.resource,
      MESSAGE_TYPES[attachment.kind],
    );
    if (
      result.outcome !== ChatSendOutcome.rejectedBeforePersist &&
      this._preparedAttachment === sending
    ) {
      this._preparedAttachment = null;
      this._deleteOwnedTemporary(attachment);
    }
    this._notify();
    return result;
  }

  discardAttachment(): void {
    const attachment = this._preparedAttachment;
    this._preparedAttachment = null;
    this._failure = null;
    if (attachment !== null) this._deleteOwnedTemporary(attachment);
    this._notify();
  }

  /** Deletes a file the app made, in the background; a failure only leaves a temporary file. */
  _deleteOwnedTemporary(attachment: PreparedChatAttachment | string): void {
    const path = typeof attachment === 'string' ? attachment : attachment.path;
    if (typeof attachment !== 'string' && !attachment.ownedTemporary) return;
    this.files.delete(path).catch((error: unknown) => logFailure(FILE, 'delete recording', error));
  }

  // -------------------------------------------------------------------------------------------

  _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.removeChatListener();
    this.isDisposed = true;
    this.cancelTimers();
    const attachment = this._preparedAttachment;
    this._preparedAttachment = null;
    if (attachment !== null) this._deleteOwnedTemporary(attachment);
    if (this.typingActive) {
      this.typingActive = false;
      void this.chatStore.stopTyping();
    }
    void this.drafts.close();
    super.dispose();
  }
}

/** A picked file is read where the platform put it; only recordings are ever deleted. */
const defaultFiles: ComposerFiles = {
  length: (path) => platformLocalFiles.length(path),
  ...(platformLocalFiles.readHead
    ? {
        readHead: (path: string, count: number) =>
          platformLocalFiles.readHead?.(path, count) ?? Promise.resolve(new Uint8Array(0)),
      }
    : {}),
  delete: (path) => deleteRecording(path),
};
