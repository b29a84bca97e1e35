/*
 * Checks how contact records are read from and written back to the server's JSON, using literal
 * records and no network or shared mutable state. One group takes a whole block through reading,
 * writing and reading again, then shows that near-miss key spellings are ignored. Another runs
 * addresses under the strict and the tolerant object rule, which part ways only when "location"
 * holds something other than an object, null or nothing. The last follows a refusal as it climbs
 * through nested reads, gaining a path segment at each level until `readShaped` turns it into a
 * failed result.
 */
import type { JsonObject } from '@core/networking/json';
import {
  ContactAddress,
  ContactCommunication,
  meansToJson,
  nestedRecord,
  readAddress,
  readMeans,
  readShaped,
  readTaggedAddress,
  requiredObject,
  tolerantObject,
  within,
} from './contact_means';

const wire: JsonObject = {
  phones: [
    { object: 'object-phone', type: 'Móvil', countryCode: '52', number: '5512', extention: '7' },
    '5599',
    null,
  ],
  socialNetwork: [{ object: 'object-nerwork', type: 'WhatsApp', link: '5512', data: '52' }],
  emails: [{ object: 'object-email', type: 'Trabajo', email: 'ana@dorsa.mx' }],
  webSite: [{ object: 'object-website', type: 'Sitio', link: 'dorsa.mx' }],
  address: {
    street: 'Juárez',
    outdoorNumber: 418,
    location: { active: true, latitude: '19.43', longitude: -99.13 },
  },
};

describe('contact means: the server spellings', () => {
  it('reads and writes a block with its own keys, skipping entries that are not objects', () => {
    const read = ContactCommunication.fromJson(wire);
    // Of the three entries under "phones", the bare text and the null are dropped, so one phone
    // remains.
    expect(read?.phones).toEqual([
      { object: 'object-phone', type: 'Móvil', countryCode: '52', number: '5512', extention: '7' },
    ]);
    // Scalars change kind on the way in: the number 418 becomes the text "418" and the text
    // "19.43" becomes the number 19.43.
    expect(read?.address).toMatchObject({
      street: 'Juárez',
      outdoorNumber: '418',
      location: { active: true, latitude: 19.43, longitude: -99.13 },
    });
    const written = meansToJson(read ?? ContactCommunication.empty);
    expect(Object.keys(written)).toEqual([
      'phones',
      'socialNetwork',
      'address',
      'emails',
      'webSite',
    ]);
    // Compared with what was read, not with `wire.phones`, whose two skipped entries are never
    // written back.
    expect(written.phones).toEqual([read?.phones[0]]);
    expect(written.socialNetwork).toEqual(wire.socialNetwork);
    expect(written.webSite).toEqual(wire.webSite);
    expect(ContactCommunication.fromJson(written)).toEqual(read);
  });

  const keyed = (json: JsonObject) => json;
  it.each([
    [
      'a phone spelled "extension"',
      keyed({ phones: [{ extension: '7' }] }),
      'phones',
      { extention: '' },
    ],
    [
      'networks spelled "socialNetworks"',
      keyed({ socialNetworks: [{ link: 'x' }] }),
      'socialNetwork',
      null,
    ],
    ['sites spelled "website"', keyed({ website: [{ link: 'x' }] }), 'webSite', null],
    ['sites spelled "webSites"', keyed({ webSites: [{ link: 'x' }] }), 'webSite', null],
  ] as const)('does not read %s', (_label, json, key, first) => {
    const list: readonly object[] = readMeans(json, null)[key];
    // An unknown list key leaves the whole list empty, whereas a misspelled key inside a phone
    // keeps the entry and blanks only that text.
    if (first === null) expect(list).toEqual([]);
    else expect(list[0]).toMatchObject(first);
  });
});

describe('contact means: the address variants', () => {
  const located = (location: unknown): JsonObject => ({ street: 'Juárez', location }) as JsonObject;

  it.each([
    ['an object', { active: true, latitude: 1, longitude: 2 }, true],
    ['missing', undefined, false],
    ['null', null, false],
  ])('reads a location given as %s under both rules alike', (_label, location, active) => {
    for (const rule of [requiredObject, tolerantObject]) {
      expect(readAddress(located(location), rule).location.active).toBe(active);
    }
  });

  it.each([
    ['a text', '19.4,-99.1'],
    ['a number', 5],
    ['a list', [19.4, -99.1]],
  ])(
    'refuses a location given as %s under the strict rule and reads no point under the tolerant one',
    (_label, location) => {
      expect(ContactAddress.read(located(location))).toEqual({ ok: false, reason: 'location' });
      // The tolerant rule hands `{}` to the location reader, giving inactive at 0, 0, the same
      // point `ContactAddress.empty` holds.
      expect(readAddress(located(location), tolerantObject)).toEqual({
        ...ContactAddress.empty,
        street: 'Juárez',
      });
    },
  );

  it('keeps the sales address tags and its one-line text beside the shared texts', () => {
    expect(
      readTaggedAddress(
        { object: 'object-address', type: 'Fiscal', text: 'Juárez 418', street: 'Juárez' },
        requiredObject,
      ),
    ).toEqual({
      ...ContactAddress.empty,
      object: 'object-address',
      type: 'Fiscal',
      text: 'Juárez 418',
      street: 'Juárez',
    });
  });
});

describe('contact means: the object rule', () => {
  it.each([
    [{ contact: 'x' }, 'contact'],
    [{ contact: { address: [] } }, 'contact.address'],
    [{ contact: { address: { location: 'x' } } }, 'contact.address.location'],
  ])('names the path of %j from the record top', (json, path) => {
    // In the third row the address read throws "location", the inner `nestedRecord` makes it
    // "address.location" and the outer one "contact.address.location". A key that is itself the
    // wrong kind throws before its own `within` starts, so its name is not added twice.
    expect(
      readShaped(json, (object) =>
        nestedRecord(object, 'contact', (block) =>
          readMeans(
            block,
            nestedRecord(block, 'address', (a) => readAddress(a, requiredObject)),
          ),
        ),
      ),
    ).toEqual({ ok: false, reason: path });
  });

  it('words a refusal as its record says it and lets every other error through', () => {
    expect(
      readShaped(
        { billing: 3 },
        (o) => within('items[0]', () => requiredObject(o, 'billing')),
        (path) => `"${path}" no es un objeto`,
      ),
    ).toEqual({ ok: false, reason: '"items[0].billing" no es un objeto' });
    // Only a `RecordShapeError` becomes a failed result; a programming error must surface, not
    // pass for a malformed reply.
    expect(() =>
      readShaped({}, () => {
        throw new TypeError('boom');
      }),
    ).toThrow('boom');
  });
});
