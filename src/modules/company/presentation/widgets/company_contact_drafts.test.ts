/*
 * Pins how contact entries pass between stored records and editable drafts, calling the draft
 * helpers directly with no rendering. The cases follow an entry's life: its defaults, when it
 * counts as empty, how it is read, changed and written back. The recurring rule is WhatsApp's: its
 * `data` falls back to "52" when blank, and any other network's is emptied. A location draft is
 * checked last, for its conversion into a branch request.
 */
import { CompanyContact } from '../../domain/company_models';
import {
  CompanyEmailDraft,
  CompanyLocationDraft,
  CompanyPhoneDraft,
  CompanySocialNetworkDraft,
  CompanyWebsiteDraft,
  normalizeOptionValue,
  PHONE_TYPES,
} from './company_contact_drafts';

/**
 * Builds a stored record, which has no id; spreading it beside an `id` makes a draft. The `object`
 * text is repeated in the expected results below, so both must change together.
 */
const network = (type: string, link: string, data: string) => ({
  object: 'object-nerwork',
  type,
  link,
  data,
});

describe('the contact-data drafts', () => {
  // Ids 1 to 4 show that the caller's id is kept as given. WhatsApp is the default network, which
  // is why its `data` starts filled.
  it('start from the defaults the server expects', () => {
    expect([
      CompanyPhoneDraft.empty(1),
      CompanyEmailDraft.empty(2),
      CompanyWebsiteDraft.empty(3),
      CompanySocialNetworkDraft.empty(4),
    ]).toEqual([
      {
        id: 1,
        object: 'object-phone',
        type: 'MOBILE',
        countryCode: '52',
        number: '',
        extention: '',
      },
      { id: 2, object: 'object-email', type: 'PERSONAL', email: '' },
      { id: 3, object: 'object-website', type: '', link: '' },
      { id: 4, object: 'object-nerwork', type: 'whatsapp', link: '', data: '52' },
    ]);
  });

  // A prefilled value must not make an entry count as filled in. For WhatsApp with a blank link
  // the code decides: "52" is the default and still empty, while "1" was changed and is not. The
  // `isEmpty` calls run while the table is built, before any case starts.
  it.each([
    [
      'a new phone, even with its country code',
      CompanyPhoneDraft.isEmpty(CompanyPhoneDraft.empty(1)),
      true,
    ],
    [
      'a phone with a number',
      CompanyPhoneDraft.isEmpty({ ...CompanyPhoneDraft.empty(1), number: ' 55 ' }),
      false,
    ],
    [
      'an e-mail of blanks',
      CompanyEmailDraft.isEmpty({ ...CompanyEmailDraft.empty(1), email: '  ' }),
      true,
    ],
    [
      'a website with a description only',
      CompanyWebsiteDraft.isEmpty({ ...CompanyWebsiteDraft.empty(1), type: 'Tienda' }),
      true,
    ],
    [
      'a WhatsApp at its defaults',
      CompanySocialNetworkDraft.isEmpty(CompanySocialNetworkDraft.empty(1)),
      true,
    ],
    [
      'a WhatsApp with another country code',
      CompanySocialNetworkDraft.isEmpty({ id: 1, ...network('whatsapp', '', '1') }),
      false,
    ],
    [
      'a network without link or data',
      CompanySocialNetworkDraft.isEmpty({ id: 1, ...network('facebook', '', ' ') }),
      true,
    ],
    [
      'a network with a link',
      CompanySocialNetworkDraft.isEmpty({ id: 1, ...network('facebook', 'fb.com/x', '') }),
      false,
    ],
  ])('%s counts as empty: %p', (_label, empty, expected) => {
    expect(empty).toBe(expected);
  });

  // Reading trims the type but leaves the link alone, so " 5511 " keeps its blanks. Blank WhatsApp
  // data becomes "52", "1" stays, and facebook's stored "52" is dropped.
  it.each([
    [
      'a WhatsApp with blanks and no data',
      network(' whatsapp ', ' 5511 ', '  '),
      'whatsapp',
      ' 5511 ',
      '52',
    ],
    ['a WhatsApp with its own code', network('whatsapp', '5511', '1'), 'whatsapp', '5511', '1'],
    ['another network', network('facebook', 'fb.com/x', '52'), 'facebook', 'fb.com/x', ''],
  ])('reads %s', (_label, record, type, link, data) => {
    expect(CompanySocialNetworkDraft.fromCompany(7, record)).toEqual({
      id: 7,
      object: 'object-nerwork',
      type,
      link,
      data,
    });
  });

  // Writing trims every field, and the data before the WhatsApp rule sees it: " 1 " is saved as
  // "1", while " " turns blank and becomes "52".
  it.each([
    ['whatsapp', ' 5511 ', ' ', { type: 'whatsapp', link: '5511', data: '52' }],
    [' whatsapp ', '5511', ' 1 ', { type: 'whatsapp', link: '5511', data: '1' }],
    ['instagram', ' ig/x ', '52', { type: 'instagram', link: 'ig/x', data: '' }],
  ])('writes the network %p trimmed with its data', (type, link, data, expected) => {
    const draft = { id: 1, ...network(type, link, data) };
    expect(CompanySocialNetworkDraft.toCompany(draft)).toEqual({
      object: 'object-nerwork',
      ...expected,
    });
  });

  // Both calls change the same draft, so their order matters: the second finds the data already
  // emptied and fills in "52" again.
  it('clears the data for another network and gives WhatsApp back its code', () => {
    const draft = CompanySocialNetworkDraft.empty(1);
    CompanySocialNetworkDraft.withType(draft, 'facebook');
    expect(draft.data).toBe('');
    CompanySocialNetworkDraft.withType(draft, 'whatsapp');
    expect(draft.data).toBe('52');
  });

  it('copies phones, e-mails and websites as stored and writes them trimmed', () => {
    const phone = {
      object: 'object-phone',
      type: 'mobile',
      countryCode: ' 52',
      number: ' 5511 ',
      extention: '',
    };
    const draft = CompanyPhoneDraft.fromCompany(3, phone);
    // Blanks survive reading, as " 52" shows; only writing removes them.
    expect(draft).toEqual({ id: 3, ...phone });
    // The expected record has no `id`, which belongs to the sheet and not to what is stored. The
    // lower-case type also comes back unchanged.
    expect(CompanyPhoneDraft.toCompany(draft)).toEqual({
      ...phone,
      countryCode: '52',
      number: '5511',
    });
  });

  // Matching ignores case and outer blanks, so " Office " selects OFFICE. A type outside the
  // options, such as FAX, selects nothing.
  it.each([
    ['mobile', 'MOBILE'],
    [' Office ', 'OFFICE'],
    ['FAX', ''],
    ['', ''],
  ])('shows the stored type %p as the option %p', (stored, shown) => {
    expect(normalizeOptionValue(stored, PHONE_TYPES)).toBe(shown);
  });
});

describe('CompanyLocationDraft', () => {
  it('becomes a branch request without a company code, and moves under another id', () => {
    const draft: CompanyLocationDraft = {
      id: 2,
      name: 'Bodega',
      description: 'Norte',
      active: false,
      contact: CompanyContact.empty,
    };
    // The draft's id must not leak into the request: `toEqual` would fail on the extra field.
    expect(CompanyLocationDraft.toRequest(draft)).toEqual({
      companyCode: '',
      name: 'Bodega',
      description: 'Norte',
      active: false,
      contact: CompanyContact.empty,
    });
    expect(CompanyLocationDraft.copyWith(draft, 5)).toEqual({ ...draft, id: 5 });
  });
});
