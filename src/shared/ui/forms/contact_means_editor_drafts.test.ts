/*
 * Checks the drafts as plain objects, with nothing rendered. Most cases load a block through
 * `sync` or grow a list through `add`, change the drafts directly as a form field would, and
 * compare the lists or the result of `build`. The row factories, `dropdownSelection` and
 * `SocialNetworkDraft.choose` are called on their own, without a `ContactMeansDrafts`. Each case
 * makes its own instance, so ids never carry over from one case to the next.
 */
import {
  ContactMeansDrafts,
  dropdownSelection,
  EmailDraft,
  PHONE_TYPES,
  PhoneDraft,
  SocialNetworkDraft,
  WebsiteDraft,
  type MeansBlock,
} from './contact_means_editor_drafts';

/**
 * Returns a new block on each call. Two phones, one e-mail, no web site and one network take ids 1
 * to 4. The padded strings are there for the trimming case.
 */
const loaded = (): MeansBlock => ({
  phones: [
    { object: 'object-phone', type: 'mobile', countryCode: '52', number: ' 5511 ', extention: '' },
    { object: ' raw ', type: 'FAX', countryCode: '1', number: '22', extention: ' 9 ' },
  ],
  emails: [{ object: 'object-email', type: 'PERSONAL', email: ' ana@x.mx ' }],
  webSite: [],
  socialNetwork: [{ object: 'object-network', type: 'facebook', link: 'ana', data: '' }],
  address: {
    description: '',
    country: '',
    entity: '',
    interiorNumber: '',
    municipality: '',
    neighbourhood: '',
    outdoorNumber: '1',
    postalCode: '',
    street: ' Reforma ',
    location: { active: true, latitude: 19.4, longitude: -99.1 },
  },
});

describe('the communication drafts', () => {
  it('numbers the rows of one sync through phones, e-mails, web sites and networks', () => {
    const drafts = new ContactMeansDrafts();
    drafts.sync(loaded());
    expect(drafts.phones.map((d) => d.id)).toEqual([1, 2]);
    expect(drafts.emails.map((d) => d.id)).toEqual([3]);
    expect(drafts.socialNetworks.map((d) => d.id)).toEqual([4]);
    // The count goes on from the network's 4, so this web site gets 5 although its list comes
    // before the networks in a sync.
    drafts.add('websites');
    expect(drafts.websites.map((d) => d.id)).toEqual([5]);
    // Another contact starts the count again.
    drafts.sync(loaded());
    expect(drafts.phones.map((d) => d.id)).toEqual([1, 2]);
  });

  it('starts new rows with the objects of the module it edits for', () => {
    // The network object differs from the default 'object-network', so the expectation below
    // passes only if the constructor's set reaches the new row.
    const drafts = new ContactMeansDrafts({
      phone: 'object-phone',
      email: 'object-email',
      website: 'object-website',
      socialNetwork: 'object-nerwork',
    });
    drafts.add('socialNetworks');
    expect(drafts.socialNetworks[0]?.object).toBe('object-nerwork');
  });

  it.each([
    [
      PhoneDraft.empty(7),
      { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: '', extention: '' },
    ],
    [EmailDraft.empty(7), { object: 'object-email', type: 'PERSONAL', email: '' }],
    [WebsiteDraft.empty(7), { object: 'object-website', type: '', link: '' }],
    [
      SocialNetworkDraft.empty(7),
      { object: 'object-network', type: 'whatsapp', link: '', data: '52' },
    ],
  ])('starts a new row as %j', (draft, fields) => {
    expect(draft).toEqual({ id: 7, ...fields });
  });

  it('sends every row trimmed but its object, blank rows too, and the point as loaded', () => {
    const drafts = new ContactMeansDrafts();
    drafts.sync(loaded());
    drafts.add('phones');
    drafts.address.street = ' Juárez ';
    const built = drafts.build();
    // `toEntry` copies `object` untouched, so ' raw ' keeps its spaces while ' 9 ' becomes '9'.
    // The added row comes last with its defaults.
    expect(built.phones).toEqual([
      { object: 'object-phone', type: 'mobile', countryCode: '52', number: '5511', extention: '' },
      { object: ' raw ', type: 'FAX', countryCode: '1', number: '22', extention: '9' },
      { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: '', extention: '' },
    ]);
    expect(built.emails[0]?.email).toBe('ana@x.mx');
    expect(built.address.street).toBe('Juárez');
    expect(built.address.location).toEqual({ active: true, latitude: 19.4, longitude: -99.1 });
  });

  it('removes the middle row and keeps what was typed in the others', () => {
    const drafts = new ContactMeansDrafts();
    drafts.sync({ ...loaded(), phones: [], emails: [], socialNetwork: [] });
    drafts.add('phones');
    drafts.add('phones');
    drafts.add('phones');
    drafts.phones.forEach((draft, index) => (draft.number = `55${index}`));
    // The 2 is an id, not an index: it takes out the row holding '551'. The rows left are not
    // renumbered.
    drafts.remove('phones', 2);
    expect(drafts.phones.map((d) => [d.id, d.number])).toEqual([
      [1, '550'],
      [3, '552'],
    ]);
  });

  // Trimming and lower-casing turn ' Office ' into 'office', which finds 'OFFICE', and the
  // option's own spelling is returned. 'FAX' is not among the options, so it shows as none.
  it.each([
    ['mobile', 'MOBILE'],
    [' Office ', 'OFFICE'],
    ['FAX', ''],
    ['', ''],
  ])('shows the stored type %j as the option %j', (stored, shown) => {
    expect(dropdownSelection(stored, PHONE_TYPES)).toBe(shown);
  });

  it.each([
    ['', 'whatsapp', '52'],
    ['  ', 'whatsapp', '52'],
    ['1', 'whatsapp', '1'],
    ['', 'facebook', ''],
  ])('with data %j, choosing %s leaves data %j', (data, type, after) => {
    // The spread brings in the '52' of a new row, so `data` has to be set after it for the blank
    // cases to start blank.
    const draft = { ...SocialNetworkDraft.empty(1), type: 'facebook', data };
    SocialNetworkDraft.choose(draft, type);
    expect([draft.type, draft.data]).toEqual([type, after]);
  });
});
