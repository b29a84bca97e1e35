/**
 * The event and its parts as the server sends them: style, location, coordinates, prices,
 * reminders, itinerary activities and the feed's page. Records are frozen values read by the
 * contract rules; the event is written back by `toPayload` and the editor sends only what
 * changed (`schedulerEventPatch`).
 */
import type { JsonObject, JsonValue } from '@core/networking/json';
import {
  _doubleValue,
  _flagDefaultTrue,
  _flagValue,
  _intValue,
  _mapValue,
  _numValue,
  _oneOf,
  _recordList,
  _textOr,
  _textValue,
  type _OneOf,
} from './scheduler_event_contract';

export type SchedulerEventCoordinates = {
  readonly active: boolean;
  readonly latitude: number;
  readonly longitude: number;
};

export const SchedulerEventCoordinates = {
  inactive: Object.freeze({
    active: false,
    latitude: 0,
    longitude: 0,
  }) as SchedulerEventCoordinates,

  fromJson: (json: JsonObject): SchedulerEventCoordinates => {
    return Object.freeze({
      active: _flagValue(json.active),
      latitude: _doubleValue(json.latitude),
      longitude: _doubleValue(json.longitude),
    });
  },

  toJson: (value: SchedulerEventCoordinates): JsonObject => {
    return { active: value.active, latitude: value.latitude, longitude: value.longitude };
  },
};

/** The eight address parts that `copyWith` replaces only when given. */
type AddressParts = {
  readonly street: string;
  readonly outdoorNumber: string;
  readonly interiorNumber: string;
  readonly neighbourhood: string;
  readonly municipality: string;
  readonly postalCode: string;
  /** State or province. */
  readonly entity: string;
  readonly country: string;
};

export type SchedulerEventLocation = AddressParts & {
  /** The display address. */
  readonly text: string;
  readonly description: string;
  readonly coordinates: SchedulerEventCoordinates;
};

export const SchedulerEventLocation = {
  empty: Object.freeze({
    text: '',
    description: '',
    street: '',
    outdoorNumber: '',
    interiorNumber: '',
    neighbourhood: '',
    municipality: '',
    postalCode: '',
    entity: '',
    country: '',
    coordinates: SchedulerEventCoordinates.inactive,
  }) as SchedulerEventLocation,

  fromJson: (json: JsonObject): SchedulerEventLocation => {
    return Object.freeze({
      text: _textValue(json.text),
      description: _textValue(json.description),
      street: _textValue(json.street),
      outdoorNumber: _textValue(json.outdoorNumber),
      interiorNumber: _textValue(json.interiorNumber),
      neighbourhood: _textValue(json.neighbourhood),
      municipality: _textValue(json.municipality),
      postalCode: _textValue(json.postalCode),
      entity: _textValue(json.entity),
      country: _textValue(json.country),
      coordinates: SchedulerEventCoordinates.fromJson(_mapValue(json.coordinates)),
    });
  },

  toJson: (value: SchedulerEventLocation): JsonObject => {
    return {
      text: value.text,
      description: value.description,
      street: value.street,
      outdoorNumber: value.outdoorNumber,
      interiorNumber: value.interiorNumber,
      neighbourhood: value.neighbourhood,
      municipality: value.municipality,
      postalCode: value.postalCode,
      entity: value.entity,
      country: value.country,
      coordinates: SchedulerEventCoordinates.toJson(value.coordinates),
    };
  },

  /**
   * The map picker always yields a new display text, description and position; the address
   * parts change only when the geocoder found them.
   */
  copyWith: (
    value: SchedulerEventLocation,
    changes: {
      readonly text: string;
      readonly description: string;
      readonly coordinates: SchedulerEventCoordinates;
    } & Partial<AddressParts>,
  ): SchedulerEventLocation => {
    return Object.freeze({
      text: changes.text,
      description: changes.description,
      street: changes.street ?? value.street,
      outdoorNumber: changes.outdoorNumber ?? value.outdoorNumber,
      interiorNumber: changes.interiorNumber ?? value.interiorNumber,
      neighbourhood: changes.neighbourhood ?? value.neighbourhood,
      municipality: changes.municipality ?? value.municipality,
      postalCode: changes.postalCode ?? value.postalCode,
      entity: changes.entity ?? value.entity,
      country: changes.country ?? value.country,
      coordinates: changes.coordinates,
    });
  },
};

export type SchedulerEventStyle = {
  readonly background: string;
  readonly typeBackground: string;
  readonly blur: number;
  readonly opacity: number;
  readonly colorBackground: string;
  readonly colorText: string;
};

export const SchedulerEventStyle = {
  fromJson: (json: JsonObject): SchedulerEventStyle => {
    const opacity = json.opacity;
    return Object.freeze({
      background: _textValue(json.background),
      typeBackground: _textValue(json.typeBackground),
      blur: _intValue(json.blur),
      // Older editors stored the opacity as text; those styles show fully opaque, not broken.
      opacity: typeof opacity === 'number' && Number.isFinite(opacity) ? opacity : 1,
      colorBackground: _textOr(json.colorBackground, '#ffffff'),
      colorText: _textOr(json.colorText, '#000000'),
    });
  },

  toJson: (value: SchedulerEventStyle): JsonObject => {
    return {
      background: value.background,
      typeBackground: value.typeBackground,
      blur: value.blur,
      opacity: value.opacity,
      colorBackground: value.colorBackground,
      colorText: value.colorText,
    };
  },
};

export type SchedulerPrice = {
  readonly type: string;
  readonly label: string;
  readonly amount: number;
};

export const SchedulerPrice = {
  fromJson: (json: JsonObject): SchedulerPrice => {
    return Object.freeze({
      type: _textValue(json.type),
      label: _textValue(json.label),
      amount: _numValue(json.amount),
    });
  },

  toJson: (value: SchedulerPrice): JsonObject => {
    return { type: value.type, label: value.label, amount: value.amount };
  },
};

export type SchedulerReminder = {
  readonly count: number;
  /** The unit of `count`: "m", "h" or "d". */
  readonly type: string;
};

export const SchedulerReminder = {
  fromJson: (json: JsonObject): SchedulerReminder => {
    return Object.freeze({ count: _intValue(json.count), type: _textValue(json.type) });
  },

  toJson: (value: SchedulerReminder): JsonObject => {
    return { count: value.count, type: value.type };
  },
};

export const SchedulerActivitySubscriptionMode = {
  automatic: 'automatic',
  manual: 'manual',
} as const;
export type SchedulerActivitySubscriptionMode = _OneOf<typeof SchedulerActivitySubscriptionMode>;

export type SchedulerEventActivity = {
  readonly itineraryActivityCode: string;
  readonly eventCode: string;
  readonly workspace: string;
  readonly userCode: string;
  readonly name: string;
  readonly description: string;
  readonly startDate: number;
  readonly endDate: number;
  readonly timeZone: string;
  readonly location: SchedulerEventLocation;
  readonly sequence: number;
  readonly relatedActivityType: string;
  readonly relatedActivityCode: string;
  readonly creationDate: number;
  readonly updateDate: number;
  /** Activities with the same non-empty code run side by side. */
  readonly parallelGroupCode: string;
  readonly subscriptionMode: SchedulerActivitySubscriptionMode;
  readonly subscribed: boolean;
  readonly subscriberCount: number;
  readonly canChangeSubscription: boolean;
  readonly activitySubscriptionsEnabled: boolean;
};

export const SchedulerEventActivity = {
  fromJson: (json: JsonObject): SchedulerEventActivity => {
    return Object.freeze({
      itineraryActivityCode: _textValue(json.itineraryActivityCode),
      eventCode: _textValue(json.eventCode),
      workspace: _textValue(json.workspace),
      userCode: _textValue(json.userCode),
      name: _textValue(json.name),
      description: _textValue(json.description),
      startDate: _intValue(json.startDate),
      endDate: _intValue(json.endDate),
      timeZone: _textValue(json.timeZone),
      location: SchedulerEventLocation.fromJson(_mapValue(json.location)),
      sequence: _intValue(json.sequence),
      relatedActivityType: _textValue(json.relatedActivityType),
      relatedActivityCode: _textValue(json.relatedActivityCode),
      creationDate: _intValue(json.creationDate),
      updateDate: _intValue(json.updateDate),
      parallelGroupCode: _textValue(json.parallelGroupCode),
      subscriptionMode: _oneOf(
        SchedulerActivitySubscriptionMode,
        json.subscriptionMode,
        SchedulerActivitySubscriptionMode.manual,
      ),
      subscribed: _flagValue(json.subscribed),
      subscriberCount: _intValue(json.subscriberCount),
      canChangeSubscription: _flagValue(json.canChangeSubscription),
      activitySubscriptionsEnabled: _flagValue(json.activitySubscriptionsEnabled),
    });
  },

  /**
   * The activity's write form, exactly these ten keys in this order. The server owns the
   * codes, the owner, the dates of the record, the parallel group and the subscription state.
   */
  toPayload: (activity: SchedulerEventActivity): JsonObject => {
    return {
      name: activity.name,
      description: activity.description,
      startDate: activity.startDate,
      endDate: activity.endDate,
      timeZone: activity.timeZone,
      location: SchedulerEventLocation.toJson(activity.location),
      sequence: activity.sequence,
      relatedActivityType: activity.relatedActivityType,
      relatedActivityCode: activity.relatedActivityCode,
      subscriptionMode: activity.subscriptionMode,
    };
  },

  /** Everything the reader takes: the write form with the identity and subscription state. */
  toJson: (activity: SchedulerEventActivity): JsonObject => {
    return {
      itineraryActivityCode: activity.itineraryActivityCode,
      eventCode: activity.eventCode,
      workspace: activity.workspace,
      userCode: activity.userCode,
      ...SchedulerEventActivity.toPayload(activity),
      creationDate: activity.creationDate,
      updateDate: activity.updateDate,
      parallelGroupCode: activity.parallelGroupCode,
      subscribed: activity.subscribed,
      subscriberCount: activity.subscriberCount,
      canChangeSubscription: activity.canChangeSubscription,
      activitySubscriptionsEnabled: activity.activitySubscriptionsEnabled,
    };
  },
};

export const SchedulerSimultaneousSubscriptionPolicy = {
  /** A guest holds at most one activity of each parallel group. */
  single: 'single',
  independent: 'independent',
} as const;
export type SchedulerSimultaneousSubscriptionPolicy = _OneOf<
  typeof SchedulerSimultaneousSubscriptionPolicy
>;

export type SchedulerEventItem = {
  readonly eventCode: string;
  readonly public: boolean;
  /** Public link code (shown after "/event/"). */
  readonly link: string;
  readonly chatRoomCode: string;
  /** Empty matches every session workspace in the scope checks. */
  readonly workspace: string;
  readonly userCode: string;
  readonly calendarCode: string;
  /** "scheduled" or "cancelled". */
  readonly state: string;
  readonly title: string;
  readonly resume: string;
  readonly description: string;
  readonly image: string;
  /** Instants in ms since the epoch; 0 or less means not set. */
  readonly startDate: number;
  readonly endDate: number;
  readonly durationHours: number;
  readonly durationMinutes: number;
  /** IANA zone in which the event's local times are shown and entered. */
  readonly timeZone: string;
  readonly allDay: boolean;
  readonly meetingMode: string;
  readonly videoConference: string;
  readonly location: SchedulerEventLocation;
  readonly reminders: readonly SchedulerReminder[];
  readonly registerEnabled: boolean;
  readonly registered: number;
  /** 0 or less means unlimited. */
  readonly maxGuests: number;
  readonly checkinAllowed: boolean;
  readonly linkDelay: boolean;
  readonly filesAllowed: boolean;
  readonly chatAllowed: boolean;
  readonly noteAllowed: boolean;
  readonly freeMeet: boolean;
  readonly typePrice: string;
  readonly prices: readonly SchedulerPrice[];
  readonly style: SchedulerEventStyle;
  /** In server order. */
  readonly itinerary: readonly SchedulerEventActivity[];
  /** Echoed as `expectedItineraryRevision` on itinerary writes. */
  readonly itineraryRevision: number;
  readonly simultaneousSubscriptionPolicy: SchedulerSimultaneousSubscriptionPolicy;
};

export const SchedulerEventItem = {
  /**
   * The style object is taken first (a style that is no object fails before anything else),
   * then the keys in declared order, the style's own fields after the prices.
   */
  fromJson: (json: JsonObject): SchedulerEventItem => {
    const styleJson = _mapValue(json.style);
    const eventCode = _textValue(json.eventCode);
    const isPublic = _flagValue(json.public);
    const link = _textValue(json.link);
    const chatRoomCode = _textValue(json.chatRoomCode);
    const workspace = _textValue(json.workspace);
    const userCode = _textValue(json.userCode);
    const calendarCode = _textValue(json.calendarCode);
    const state = _textValue(json.state);
    const title = _textValue(json.title);
    const resume = _textValue(json.resume);
    const description = _textValue(json.description);
    const image = _textValue(json.image);
    const startDate = _intValue(json.startDate);
    const endDate = _intValue(json.endDate);
    const durationHours = _intValue(json.durationHours);
    const durationMinutes = _intValue(json.durationMinutes);
    const timeZone = _textValue(json.timeZone);
    const allDay = _flagValue(json.allDay);
    const meetingMode = _textOr(json.meetingMode, 'unspecified');
    const videoConference = _textValue(json.videoConference);
    const location = SchedulerEventLocation.fromJson(_mapValue(json.location));
    const reminders = _recordList(json.reminders, SchedulerReminder.fromJson);
    const registerEnabled = _flagValue(json.registerEnabled);
    const registered = _intValue(json.registered);
    const maxGuests = _intValue(json.maxGuests);
    const checkinAllowed = _flagDefaultTrue(json, 'checkinAllowed');
    const linkDelay = _flagValue(json.linkDelay);
    const filesAllowed = _flagValue(json.filesAllowed);
    const chatAllowed = _flagValue(json.chatAllowed);
    const noteAllowed = _flagValue(json.noteAllowed);
    const freeMeet = _flagDefaultTrue(json, 'freeMeet');
    const typePrice = _textOr(json.typePrice, 'profile');
    const prices = _recordList(json.prices, SchedulerPrice.fromJson);
    const style = SchedulerEventStyle.fromJson(styleJson);
    const itinerary = _recordList(json.itinerary, SchedulerEventActivity.fromJson);
    const itineraryRevision = _intValue(json.itineraryRevision);
    // Checked though not kept: a counter of the wrong type means a reply we cannot trust.
    for (const key of ['accepted', 'attended', 'creationDate', 'updateDate']) _intValue(json[key]);
    return Object.freeze({
      eventCode,
      public: isPublic,
      link,
      chatRoomCode,
      workspace,
      userCode,
      calendarCode,
      state,
      title,
      resume,
      description,
      image,
      startDate,
      endDate,
      durationHours,
      durationMinutes,
      timeZone,
      allDay,
      meetingMode,
      videoConference,
      location,
      reminders,
      registerEnabled,
      registered,
      maxGuests,
      checkinAllowed,
      linkDelay,
      filesAllowed,
      chatAllowed,
      noteAllowed,
      freeMeet,
      typePrice,
      prices,
      style,
      itinerary,
      itineraryRevision,
      simultaneousSubscriptionPolicy: _oneOf(
        SchedulerSimultaneousSubscriptionPolicy,
        json.simultaneousSubscriptionPolicy,
        SchedulerSimultaneousSubscriptionPolicy.independent,
      ),
    });
  },

  /**
   * The event's write form. The server owns the codes, the owner, the registration count and
   * the itinerary (written through its own endpoints), so those never travel here.
   */
  toPayload: (event: SchedulerEventItem): JsonObject => {
    return {
      title: event.title,
      public: event.public,
      resume: event.resume,
      description: event.description,
      image: event.image,
      state: event.state,
      startDate: event.startDate,
      endDate: event.endDate,
      durationHours: event.durationHours,
      durationMinutes: event.durationMinutes,
      timeZone: event.timeZone,
      allDay: event.allDay,
      meetingMode: event.meetingMode,
      videoConference: event.videoConference,
      location: SchedulerEventLocation.toJson(event.location),
      calendarCode: event.calendarCode,
      simultaneousSubscriptionPolicy: event.simultaneousSubscriptionPolicy,
      reminders: event.reminders.map(SchedulerReminder.toJson),
      registerEnabled: event.registerEnabled,
      maxGuests: event.maxGuests,
      checkinAllowed: event.checkinAllowed,
      linkDelay: event.linkDelay,
      filesAllowed: event.filesAllowed,
      chatAllowed: event.chatAllowed,
      noteAllowed: event.noteAllowed,
      freeMeet: event.freeMeet,
      typePrice: event.typePrice,
      prices: event.prices.map(SchedulerPrice.toJson),
      style: SchedulerEventStyle.toJson(event.style),
    };
  },
};

/**
 * The entries of `current` whose JSON text differs from `saved`'s value under the same key
 * (a key missing from `saved` counts as null), in `current`'s order. A nested list or object
 * that changed anywhere is sent whole.
 */
export function schedulerEventPatch(current: JsonObject, saved: JsonObject): JsonObject {
  const patch: JsonObject = {};
  for (const [key, value] of Object.entries(current)) {
    const before: JsonValue = Object.prototype.hasOwnProperty.call(saved, key)
      ? (saved[key] ?? null)
      : null;
    if (JSON.stringify(value) !== JSON.stringify(before)) patch[key] = value;
  }
  return patch;
}

export type SchedulerPaginationInfo = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

export const SchedulerPaginationInfo = {
  fromJson: (json: JsonObject): SchedulerPaginationInfo => {
    return Object.freeze({
      total: _intValue(json.total),
      page: _intValue(json.page),
      perPage: _intValue(json.perPage),
    });
  },
};

/** One page of a listing. */
export type SchedulerPage<T> = {
  readonly pagination: SchedulerPaginationInfo;
  readonly items: readonly T[];
};

/** Pagination first, then every item through `read`; one broken item fails the page. */
export function schedulerPage<T>(
  json: JsonObject,
  read: (json: JsonObject) => T,
): SchedulerPage<T> {
  const pagination = SchedulerPaginationInfo.fromJson(_mapValue(json.pagination));
  return Object.freeze({ pagination, items: _recordList(json.items, read) });
}

export type SchedulerEventPage = SchedulerPage<SchedulerEventItem>;

export const SchedulerEventPage = {
  fromJson: (json: JsonObject): SchedulerEventPage =>
    schedulerPage(json, SchedulerEventItem.fromJson),
};
