/**
 * The ways of reaching someone that a contact, a company, a branch, a customer and a supplier
 * hold alike: phones, e-mails, web sites, social networks and the postal address with its map
 * point, each read and written here once.
 *
 * The wire spellings are the server's own and stay so: a phone's "extention", the block's
 * singular "socialNetwork" and "webSite" with a capital S. Entries read tolerantly (a missing or
 * mistyped key reads as ""). Where the modules differ on purpose it is in the address: the
 * contact and sales records refuse a reply whose "location" is not an object, while a company
 * reads it as no point (an `ObjectRule` says which), and the sales records carry the address's
 * own `object`, `type` and one-line `text` (`ContactTaggedAddress`).
 */
import {
  isJsonObject,
  numberOf,
  objectOf,
  objectOrEmpty,
  objectsOf,
  readFailed,
  readOk,
  textForm,
  type JsonObject,
  type ReadResult,
} from '@core/networking/json';

// ---------------------------------------------------------------------------------------------
// The object rule: how a record reads a key that must hold an object.

/**
 * Thrown inside a read when a key that must hold an object holds a text, a number or a list;
 * `path` names the key from the record's top. Every record that refuses catches it at its own
 * top and answers a `ReadResult` in its own words, so it never leaves a read.
 */
export class RecordShapeError extends Error {
  override name = 'RecordShapeError';
  constructor(readonly path: string) {
    super(path);
  }
}

/** The object under `key`, `{}` when missing or null; any other kind is the rule's to answer. */
export type ObjectRule = (json: JsonObject, key: string) => JsonObject;

/** The strict rule: any value but an object, missing or null refuses the whole record. */
export const requiredObject: ObjectRule = (json, key) => {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new RecordShapeError(key);
};

/** The tolerant rule: any value but an object reads as `{}`. */
export const tolerantObject: ObjectRule = (json, key) => objectOf(json[key]) ?? {};

/** Runs a nested read; a refusal inside it is named under `segment`. */
export function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordShapeError) throw new RecordShapeError(`${segment}.${error.path}`);
    throw error;
  }
}

/** The nested record under `key`, read under the strict rule. */
export function nestedRecord<T>(json: JsonObject, key: string, read: (object: JsonObject) => T): T {
  const object = requiredObject(json, key);
  return within(key, () => read(object));
}

/** Runs a read under the strict rule; a refusal becomes the value `reason` words for its path. */
export function readShaped<T>(
  json: unknown,
  read: (object: JsonObject) => T,
  reason: (path: string) => string = (path) => path,
): ReadResult<T> {
  try {
    return readOk(read(isJsonObject(json) ? json : {}));
  } catch (error) {
    if (error instanceof RecordShapeError) return readFailed(reason(error.path));
    throw error;
  }
}

const text = (json: JsonObject, key: string): string => textForm(json[key]);

// ---------------------------------------------------------------------------------------------
// The entries.

/** A phone entry; the server spells its key "extention". */
export type ContactPhone = {
  readonly object: string;
  readonly type: string;
  readonly countryCode: string;
  readonly number: string;
  readonly extention: string;
};

export const ContactPhone = {
  fromJson: (json: unknown): ContactPhone => {
    const object = objectOrEmpty(json);
    return {
      object: text(object, 'object'),
      type: text(object, 'type'),
      countryCode: text(object, 'countryCode'),
      number: text(object, 'number'),
      extention: text(object, 'extention'),
    };
  },
  toJson: (phone: ContactPhone): JsonObject => {
    return {
      object: phone.object,
      type: phone.type,
      countryCode: phone.countryCode,
      number: phone.number,
      extention: phone.extention,
    };
  },
};

export type ContactEmail = {
  readonly object: string;
  readonly type: string;
  readonly email: string;
};

export const ContactEmail = {
  fromJson: (json: unknown): ContactEmail => {
    const object = objectOrEmpty(json);
    return {
      object: text(object, 'object'),
      type: text(object, 'type'),
      email: text(object, 'email'),
    };
  },
  toJson: (email: ContactEmail): JsonObject => {
    return { object: email.object, type: email.type, email: email.email };
  },
};

export type ContactWebsite = {
  readonly object: string;
  readonly type: string;
  readonly link: string;
};

export const ContactWebsite = {
  fromJson: (json: unknown): ContactWebsite => {
    const object = objectOrEmpty(json);
    return {
      object: text(object, 'object'),
      type: text(object, 'type'),
      link: text(object, 'link'),
    };
  },
  toJson: (website: ContactWebsite): JsonObject => {
    return { object: website.object, type: website.type, link: website.link };
  },
};

/** A social network entry; `data` holds the network's extra value (WhatsApp's country code). */
export type ContactSocialNetwork = {
  readonly object: string;
  readonly type: string;
  readonly link: string;
  readonly data: string;
};

export const ContactSocialNetwork = {
  fromJson: (json: unknown): ContactSocialNetwork => {
    const object = objectOrEmpty(json);
    return {
      object: text(object, 'object'),
      type: text(object, 'type'),
      link: text(object, 'link'),
      data: text(object, 'data'),
    };
  },
  toJson: (network: ContactSocialNetwork): JsonObject => {
    return { object: network.object, type: network.type, link: network.link, data: network.data };
  },
};

// ---------------------------------------------------------------------------------------------
// The address.

export type ContactAddressLocation = {
  /** Whether a point is set at all; only the JSON value true is true. */
  readonly active: boolean;
  readonly latitude: number;
  readonly longitude: number;
};

export const ContactAddressLocation = {
  fromJson: (json: unknown): ContactAddressLocation => {
    const object = objectOrEmpty(json);
    return {
      active: object.active === true,
      latitude: numberOf(object.latitude) ?? 0,
      longitude: numberOf(object.longitude) ?? 0,
    };
  },
  toJson: (location: ContactAddressLocation): JsonObject => {
    return {
      active: location.active,
      latitude: location.latitude,
      longitude: location.longitude,
    };
  },
};

export type ContactAddress = {
  readonly description: string;
  readonly country: string;
  /** The state or province. */
  readonly entity: string;
  readonly interiorNumber: string;
  readonly municipality: string;
  readonly neighbourhood: string;
  readonly outdoorNumber: string;
  readonly postalCode: string;
  readonly street: string;
  readonly location: ContactAddressLocation;
};

/** The address texts in the order they are read and written. */
export const CONTACT_ADDRESS_TEXTS = [
  'description',
  'country',
  'entity',
  'interiorNumber',
  'municipality',
  'neighbourhood',
  'outdoorNumber',
  'postalCode',
  'street',
] as const;

/** The address of `json`, its "location" read under `objectAt`. */
export function readAddress(json: JsonObject, objectAt: ObjectRule): ContactAddress {
  return {
    description: text(json, 'description'),
    country: text(json, 'country'),
    entity: text(json, 'entity'),
    interiorNumber: text(json, 'interiorNumber'),
    municipality: text(json, 'municipality'),
    neighbourhood: text(json, 'neighbourhood'),
    outdoorNumber: text(json, 'outdoorNumber'),
    postalCode: text(json, 'postalCode'),
    street: text(json, 'street'),
    location: ContactAddressLocation.fromJson(objectAt(json, 'location')),
  };
}

/** Literal: every text as held, untrimmed, and the point. */
export function addressToJson(address: ContactAddress): JsonObject {
  const json: JsonObject = {};
  for (const key of CONTACT_ADDRESS_TEXTS) json[key] = address[key];
  json.location = ContactAddressLocation.toJson(address.location);
  return json;
}

/** A contact's address: a "location" that is not an object refuses it. */
export const ContactAddress = {
  empty: readAddress({}, requiredObject),
  read: (json: unknown): ReadResult<ContactAddress> =>
    readShaped(json, (object) => readAddress(object, requiredObject)),
  fromJson: (json: unknown): ContactAddress | null => {
    const result = ContactAddress.read(json);
    return result.ok ? result.value : null;
  },
  toJson: addressToJson,
};

/** The sales records' address: the same, with its own entry tags and a one-line text. */
export type ContactTaggedAddress = ContactAddress & {
  readonly object: string;
  readonly type: string;
  readonly text: string;
};

export function readTaggedAddress(json: JsonObject, objectAt: ObjectRule): ContactTaggedAddress {
  return {
    object: text(json, 'object'),
    type: text(json, 'type'),
    text: text(json, 'text'),
    ...readAddress(json, objectAt),
  };
}

// ---------------------------------------------------------------------------------------------
// The block.

/** The contact block; note the singular "socialNetwork" and "webSite" with a capital S. */
export type ContactMeans<Address> = {
  readonly phones: readonly ContactPhone[];
  readonly socialNetwork: readonly ContactSocialNetwork[];
  readonly address: Address;
  readonly emails: readonly ContactEmail[];
  readonly webSite: readonly ContactWebsite[];
};

/**
 * The block of `json` around an address its caller read, since how the address itself is
 * nested (and named in a refusal) is the record's rule. Other list elements than objects are
 * skipped.
 */
export function readMeans<Address>(json: JsonObject, address: Address): ContactMeans<Address> {
  return {
    phones: objectsOf(json.phones).map(ContactPhone.fromJson),
    socialNetwork: objectsOf(json.socialNetwork).map(ContactSocialNetwork.fromJson),
    address,
    emails: objectsOf(json.emails).map(ContactEmail.fromJson),
    webSite: objectsOf(json.webSite).map(ContactWebsite.fromJson),
  };
}

/** Literal, in the order the contact and company services document. */
export function meansToJson(means: ContactMeans<ContactAddress>): JsonObject {
  return {
    phones: means.phones.map(ContactPhone.toJson),
    socialNetwork: means.socialNetwork.map(ContactSocialNetwork.toJson),
    address: addressToJson(means.address),
    emails: means.emails.map(ContactEmail.toJson),
    webSite: means.webSite.map(ContactWebsite.toJson),
  };
}

export type ContactCommunication = ContactMeans<ContactAddress>;

/** A contact's block: an "address" or "location" that is not an object refuses it. */
export function parseContactCommunication(object: JsonObject): ContactCommunication {
  return readMeans(
    object,
    nestedRecord(object, 'address', (address) => readAddress(address, requiredObject)),
  );
}

export const ContactCommunication = {
  empty: readMeans({}, ContactAddress.empty) as ContactCommunication,
  read: (json: unknown): ReadResult<ContactCommunication> =>
    readShaped(json, parseContactCommunication),
  fromJson: (json: unknown): ContactCommunication | null => {
    const result = ContactCommunication.read(json);
    return result.ok ? result.value : null;
  },
  toJson: meansToJson,
};
