/**
 * The one record a notification reaches the app as, whatever carried it: a push message, an
 * event on the alerts channel, the payload kept inside a local notification, or an item of the
 * notification list. The carriers scatter the same facts over different keys (top level, "data",
 * "link", "parameters"), so reading merges them into one map and every value falls back to a
 * default instead of failing.
 */
import {
  isJsonObject,
  textForm,
  truncatedNumber,
  wholeNumber,
  yesOrNo,
  type JsonObject,
  type JsonValue,
} from '@core/networking/json';
import { envelopeDataAsJson, type DeepReadonlyJson } from '@core/realtime/realtime_envelope';

type Value = JsonValue | undefined;

// ---------------------------------------------------------------------------------------------
// Value readers. None of them fails: odd values read as the documented default.

/** The value's text, or the fallback's when that is empty. No trimming. */
function stringValue(value: Value, fallback?: Value): string {
  const text = textForm(value);
  return text !== '' ? text : textForm(fallback);
}

const isPresent = (value: Value): value is JsonValue => value !== undefined && value !== null;

function firstPresent(...values: Value[]): Value {
  return values.find(isPresent);
}

/** A missing or unreadable creation date means "now": the alert is new to us. */
function intValue(value: Value): number {
  return wholeNumber(value) ?? Date.now();
}

/** What the source itself reported, or 0; never the current time. */
function timestampValue(value: Value): number {
  return Math.max(0, truncatedNumber(value) ?? 0);
}

function boolValue(value: Value, fallback: boolean): boolean {
  return yesOrNo(value) ?? fallback;
}

function decodeJson(text: string): JsonValue | null {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

/** Maps, and texts that hold a JSON map; everything else is an empty map. */
function asMap(value: Value): JsonObject {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const decoded = decodeJson(value);
    if (decoded !== null && decoded !== value) return asMap(decoded);
  }
  return {};
}

function asList(value: Value): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) return [value];
  if (typeof value === 'string' && value.trim() !== '') {
    const decoded = decodeJson(value);
    if (Array.isArray(decoded) || isJsonObject(decoded)) return asList(decoded);
  }
  return [];
}

/** Link parameters come as a map or a list of maps; a list merges, later maps winning. */
function mapFromParameters(value: Value): JsonObject {
  const source = typeof value === 'string' && value.trim() !== '' ? decodeJson(value) : value;
  if (isJsonObject(source)) return source;
  if (Array.isArray(source)) {
    const merged: JsonObject = {};
    for (const item of source) if (isJsonObject(item)) Object.assign(merged, item);
    return merged;
  }
  return {};
}

// ---------------------------------------------------------------------------------------------
// Merging the scattered alert data.

/** Top-level keys that the route resolver and the event screens look for in `data`. */
const TOP_LEVEL_DATA_KEYS = [
  'subscription',
  'resourceType',
  'eventCode',
  'eventView',
  'itineraryActivityCode',
  'notificationKind',
] as const;

function resolveAlertData(data: JsonObject, link: JsonObject, linkData: JsonObject): JsonObject {
  const merged: JsonObject = {};
  for (const key of TOP_LEVEL_DATA_KEYS) {
    const value = data[key];
    if (isPresent(value)) merged[key] = value;
  }
  Object.assign(
    merged,
    asMap(data.data),
    linkData,
    mapFromParameters(data.parameters),
    mapFromParameters(link.parameters),
    mapFromParameters(linkData.parameters),
  );
  return merged;
}

function resolvePersistent(sources: readonly JsonObject[]): boolean {
  const persistent = firstPresent(...sources.map((source) => source.persistent));
  if (persistent !== undefined) return boolValue(persistent, true);
  const volatile = firstPresent(...sources.map((source) => source.volatile));
  return volatile === undefined ? true : !boolValue(volatile, false);
}

const CONTACT_NAME_KEYS = [
  'contactName',
  'contactDisplayName',
  'contactFullName',
  'senderContactName',
] as const;
const CONTACT_PICTURE_KEYS = ['contactPicture', 'contactImage', 'senderContactPicture'] as const;

/** The first non-empty text of `keys`, each looked up in `data` before `raw`. */
function firstText(keys: readonly string[], data: JsonObject, raw: JsonObject): string {
  for (const key of keys) {
    for (const source of [data, raw]) {
      const text = textForm(source[key]);
      if (text !== '') return text;
    }
  }
  return '';
}

function contactMaps(data: JsonObject, raw: JsonObject): JsonObject[] {
  return [data.contact, raw.contact, data.contactSnapshot, raw.contactSnapshot].map(asMap);
}

function nameFromContactMap(map: JsonObject): string {
  const full = stringValue(map.fullName, firstPresent(map.displayName, map.contactName));
  if (full !== '') return full;
  if (typeof map.name === 'string') return map.name;
  const name = asMap(map.name);
  return [name.firstName, name.lastNamePaternal, name.lastNameMaternal]
    .map(textForm)
    .filter((part) => part !== '')
    .join(' ');
}

// ---------------------------------------------------------------------------------------------
// FNV-1a over the UTF-8 bytes: the same text gives the same id in every process, which the
// background handler relies on to replace a shown notification instead of stacking a second.

function stableTextHash(text: string): number {
  let hash = 0x811c9dc5;
  const mix = (byte: number) => {
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  };
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate, as UTF-8 writes it
    if (code < 0x80) mix(code);
    else if (code < 0x800) {
      mix(0xc0 | (code >> 6));
      mix(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      mix(0xe0 | (code >> 12));
      mix(0x80 | ((code >> 6) & 0x3f));
      mix(0x80 | (code & 0x3f));
    } else {
      mix(0xf0 | (code >> 18));
      mix(0x80 | ((code >> 12) & 0x3f));
      mix(0x80 | ((code >> 6) & 0x3f));
      mix(0x80 | (code & 0x3f));
    }
  }
  return hash;
}

// ---------------------------------------------------------------------------------------------

export type PlatformNotificationAlertFallbacks = {
  /** The push message's own notification title, for data that carries none. */
  readonly fallbackTitle?: string;
  readonly fallbackContent?: string;
  /** Milliseconds since the epoch, e.g. the push message's sent time. */
  readonly fallbackCreationDate?: number;
};

/** The realtime envelope as far as an alert needs it. */
export type PlatformNotificationSocketMessage = {
  readonly data?: DeepReadonlyJson;
  readonly emittedAt?: DeepReadonlyJson;
};

type AlertFields = {
  readonly notificationCode: string;
  readonly userCode: string;
  readonly title: string;
  readonly content: string;
  readonly action: string;
  readonly idObject: string;
  readonly type: string;
  readonly from: string;
  readonly imageUrl: string;
  readonly viewed: boolean;
  readonly persistent: boolean;
  readonly creationDate: number;
  readonly reportedCreationDate: number;
  readonly route: string;
  readonly parameters: readonly JsonValue[];
  readonly data: Readonly<JsonObject>;
  readonly rawData: JsonValue;
};

export class PlatformNotificationAlert implements AlertFields {
  /** The server's code; "" for a socket or push alert without a stored notification. */
  readonly notificationCode: string;
  readonly userCode: string;
  readonly title: string;
  readonly content: string;
  /** What happened, e.g. "directory-contact-request", "notification-create". */
  readonly action: string;
  /** Code of the record the alert is about. */
  readonly idObject: string;
  readonly type: string;
  readonly from: string;
  readonly imageUrl: string;
  readonly viewed: boolean;
  /** False for toast-only alerts that the notification centre does not keep. */
  readonly persistent: boolean;
  /** Epoch milliseconds; the moment of reading when the source had no usable value. */
  readonly creationDate: number;
  /** Epoch milliseconds as the source reported them, 0 when unknown. */
  readonly reportedCreationDate: number;
  readonly route: string;
  readonly parameters: readonly JsonValue[];
  /** All alert data merged into one map. */
  readonly data: Readonly<JsonObject>;
  /** What the record was read from, kept whole for lookups. */
  readonly rawData: JsonValue;

  private constructor(fields: AlertFields) {
    this.notificationCode = fields.notificationCode;
    this.userCode = fields.userCode;
    this.title = fields.title;
    this.content = fields.content;
    this.action = fields.action;
    this.idObject = fields.idObject;
    this.type = fields.type;
    this.from = fields.from;
    this.imageUrl = fields.imageUrl;
    this.viewed = fields.viewed;
    this.persistent = fields.persistent;
    this.creationDate = fields.creationDate;
    this.reportedCreationDate = fields.reportedCreationDate;
    this.route = fields.route;
    this.parameters = Object.freeze([...fields.parameters]);
    this.data = Object.freeze({ ...fields.data });
    this.rawData = fields.rawData;
    Object.freeze(this);
  }

  static fromData(
    data: JsonValue,
    fallbacks: PlatformNotificationAlertFallbacks = {},
  ): PlatformNotificationAlert {
    const source = asMap(data);
    const link = asMap(source.link);
    const linkData = asMap(link.data);
    const merged = resolveAlertData(source, link, linkData);
    const fallbackCreationDate = fallbacks.fallbackCreationDate;
    return new PlatformNotificationAlert({
      notificationCode: stringValue(source.notificationCode),
      userCode: stringValue(source.userCode, merged.userCode),
      title: stringValue(source.title, fallbacks.fallbackTitle),
      content: stringValue(source.content, fallbacks.fallbackContent),
      action: stringValue(source.action),
      idObject: stringValue(source.idObject, firstPresent(link.idObject, linkData.idObject)),
      type: stringValue(source.type),
      from: stringValue(source.from),
      imageUrl: stringValue(
        source.imageUrl,
        firstPresent(
          source.chatDisplayImage,
          merged.chatDisplayImage,
          linkData.chatDisplayImage,
          source.roomImage,
          merged.roomImage,
          linkData.roomImage,
          source.senderPicture,
          merged.senderPicture,
          linkData.senderPicture,
        ),
      ),
      viewed: source.viewed === true || source.viewed === 'true',
      persistent: resolvePersistent([source, merged, linkData]),
      creationDate: intValue(source.creationDate),
      reportedCreationDate:
        'creationDate' in source
          ? timestampValue(source.creationDate)
          : fallbackCreationDate === undefined
            ? 0
            : timestampValue(fallbackCreationDate),
      route: stringValue(source.route, firstPresent(link.route, linkData.route)),
      parameters: asList(firstPresent(link.parameters, linkData.parameters, source.parameters)),
      data: merged,
      rawData: data,
    });
  }

  /**
   * Reads the payload a local notification carries (`toPayload`). A text that is not JSON gives
   * null: the payload was damaged, and the caller reports it.
   */
  static fromPayload(payload: string): PlatformNotificationAlert | null {
    const decoded = decodeJson(payload);
    if (decoded === null && payload.trim() !== 'null') return null;
    return PlatformNotificationAlert.fromData(asMap(decoded));
  }

  /** An event of the alerts channel; its emission time stands in for a missing creation date. */
  static fromSocketMessage(message: PlatformNotificationSocketMessage): PlatformNotificationAlert {
    const data = message.data === undefined ? null : envelopeDataAsJson(message.data);
    const emittedAt =
      message.emittedAt === undefined ? null : envelopeDataAsJson(message.emittedAt);
    return PlatformNotificationAlert.fromData(asMap(data), {
      fallbackCreationDate: timestampValue(emittedAt),
    });
  }

  private get rawMap(): JsonObject {
    return asMap(this.rawData);
  }

  get subscription(): string {
    return stringValue(this.data.subscription, this.rawMap.subscription);
  }

  get hasDisplayContent(): boolean {
    return this.title !== '' || this.content !== '';
  }

  get hasNotificationCode(): boolean {
    return this.notificationCode.trim() !== '';
  }

  /** A 31-bit id for the local notification, stable across runs and processes. */
  get notificationId(): number {
    const text =
      this.notificationCode !== ''
        ? this.notificationCode
        : `${this.type}-${this.idObject}-${this.creationDate}`;
    return stableTextHash(text) & 0x7fffffff;
  }

  /**
   * Whether the alert may be shown to this session: it names an owner (a subscription or a
   * user), and every subscription and user code it names matches. An alert that names no owner
   * belongs to nobody: it must not open for whoever happens to be signed in.
   */
  belongsToSession(subscription: string, userCode: string): boolean {
    if (subscription === '' || userCode === '') return false;
    const raw = this.rawMap;
    let named = false;
    for (const value of [this.data.subscription, raw.subscription]) {
      const text = textForm(value);
      if (text === '') continue;
      if (text !== subscription) return false;
      named = true;
    }
    for (const value of [this.userCode, this.data.userCode, raw.userCode]) {
      const text = textForm(value);
      if (text === '') continue;
      if (text !== userCode) return false;
      named = true;
    }
    return named;
  }

  get contactName(): string {
    const raw = this.rawMap;
    const direct = firstText(CONTACT_NAME_KEYS, this.data, raw);
    if (direct !== '') return direct;
    for (const map of contactMaps(this.data, raw)) {
      const name = nameFromContactMap(map);
      if (name !== '') return name;
    }
    return '';
  }

  get contactPicture(): string {
    const raw = this.rawMap;
    const direct = firstText(CONTACT_PICTURE_KEYS, this.data, raw);
    if (direct !== '') return direct;
    for (const map of contactMaps(this.data, raw)) {
      const picture = textForm(map.picture);
      if (picture !== '') return picture;
    }
    return '';
  }

  get senderDisplayName(): string {
    const contact = this.contactName;
    if (contact !== '') return contact;
    const raw = this.rawMap;
    return textForm(
      firstPresent(
        this.data.senderName,
        raw.senderName,
        this.data.fromName,
        raw.fromName,
        this.from,
      ),
    );
  }

  get senderDisplayPicture(): string {
    const contact = this.contactPicture;
    if (contact !== '') return contact;
    const raw = this.rawMap;
    return textForm(
      firstPresent(
        this.data.senderPicture,
        raw.senderPicture,
        this.data.fromPicture,
        raw.fromPicture,
        this.imageUrl,
      ),
    );
  }

  get contactRequestRequesterContactCode(): string {
    return stringValue(this.data.requesterContactCode, this.rawMap.requesterContactCode);
  }

  get isContactRequestAlert(): boolean {
    return this.action.trim() === 'directory-contact-request';
  }

  /** The JSON text kept inside a local notification; `fromPayload` reads it back. */
  toPayload(): string {
    const subscription = this.subscription;
    const payload: JsonObject = {
      notificationCode: this.notificationCode,
      userCode: this.userCode,
      ...(subscription !== '' ? { subscription } : {}),
      title: this.title,
      content: this.content,
      action: this.action,
      idObject: this.idObject,
      type: this.type,
      from: this.from,
      imageUrl: this.imageUrl,
      viewed: this.viewed,
      persistent: this.persistent,
      volatile: !this.persistent,
      creationDate: this.creationDate,
      route: this.route,
      data: { ...this.data },
      link: {
        route: this.route,
        idObject: this.idObject,
        parameters: [...this.parameters],
        data: { ...this.data },
      },
    };
    return JSON.stringify(payload);
  }

  copyWith(changes: { readonly viewed?: boolean }): PlatformNotificationAlert {
    return new PlatformNotificationAlert({
      ...this.fields(),
      viewed: changes.viewed ?? this.viewed,
    });
  }

  private fields(): AlertFields {
    return {
      notificationCode: this.notificationCode,
      userCode: this.userCode,
      title: this.title,
      content: this.content,
      action: this.action,
      idObject: this.idObject,
      type: this.type,
      from: this.from,
      imageUrl: this.imageUrl,
      viewed: this.viewed,
      persistent: this.persistent,
      creationDate: this.creationDate,
      reportedCreationDate: this.reportedCreationDate,
      route: this.route,
      parameters: this.parameters,
      data: this.data,
      rawData: this.rawData,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// What the push controller broadcasts.

export const PlatformNotificationEventType = { received: 'received', opened: 'opened' } as const;
export type PlatformNotificationEventType =
  (typeof PlatformNotificationEventType)[keyof typeof PlatformNotificationEventType];

/** How an alert reached the app, in this order. */
export const PushNotificationDeliveryState = {
  /** Nothing happened yet. */
  idle: 'idle',
  /** A push message while the app runs. */
  foreground: 'foreground',
  /** Kept for completeness; background messages are shown by the handler, never broadcast. */
  background: 'background',
  /** The user tapped a system notification while the app was alive. */
  opened: 'opened',
  /** The app was started by tapping a notification. */
  terminated: 'terminated',
  /** Came over the realtime channel. */
  socket: 'socket',
  /** The user tapped a local notification. */
  local: 'local',
} as const;
export type PushNotificationDeliveryState =
  (typeof PushNotificationDeliveryState)[keyof typeof PushNotificationDeliveryState];

export type PlatformNotificationEvent = {
  readonly type: PlatformNotificationEventType;
  readonly alert: PlatformNotificationAlert;
  readonly deliveryState: PushNotificationDeliveryState;
};

export const PlatformNotificationEvent = {
  create(
    type: PlatformNotificationEventType,
    alert: PlatformNotificationAlert,
    deliveryState: PushNotificationDeliveryState,
  ): PlatformNotificationEvent {
    return Object.freeze({ type, alert, deliveryState });
  },
};

// ---------------------------------------------------------------------------------------------
// A page of the notification list.

export type PlatformNotificationPagination = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

export const PlatformNotificationPagination = {
  empty: Object.freeze<PlatformNotificationPagination>({ total: 0, page: 0, perPage: 0 }),

  fromJson(json: JsonObject): PlatformNotificationPagination {
    return Object.freeze({
      total: truncatedNumber(json.total) ?? 0,
      page: truncatedNumber(json.page) ?? 0,
      perPage: truncatedNumber(json.perPage) ?? 0,
    });
  },
};

export type PlatformNotificationPage = {
  readonly items: readonly PlatformNotificationAlert[];
  readonly pagination: PlatformNotificationPagination;
};

export const PlatformNotificationPage = {
  /**
   * Items that are not objects are skipped. A "pagination" that is there but not an object
   * gives null: paging from a made-up total would load pages that do not exist.
   */
  fromJson(json: JsonObject): PlatformNotificationPage | null {
    const pagination = json.pagination;
    if (isPresent(pagination) && !isJsonObject(pagination)) return null;
    const items = Array.isArray(json.items) ? json.items.filter(isJsonObject) : [];
    return Object.freeze({
      items: Object.freeze(items.map((item) => PlatformNotificationAlert.fromData(item))),
      pagination: PlatformNotificationPagination.fromJson(pagination ?? {}),
    });
  },
};
