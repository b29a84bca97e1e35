/*
 * Checks the stateless helpers the company screens share, mostly as tables of input and expected
 * output. Inputs are plain objects or models built through `fromJson`, so nothing is rendered and
 * no link is opened. Many rows use padded or blank text, because the helpers trim before they
 * compare, join or fall back.
 */
import { CompanyAddress, CompanyBranchItem, CompanyContact } from '../../domain/company_models';
import {
  addressSummaryValue,
  authorizationHeaders,
  avatarInitials,
  buildAddressQuery,
  companyCommunicationLabel,
  companyEvaluationScoreText,
  companyQuickActionContact,
  companySocialNetworkTap,
  imageUrl,
  phoneDisplay,
  resolveImageMimeType,
  resolvedContactLabel,
} from './company_shared';

/**
 * Serves both as a direct argument and as JSON for a branch's contact. The key `extention` must
 * keep this spelling, since `phoneDisplay` reads it by that name.
 */
const phone = (countryCode: string, number: string, extention = '') => ({
  object: 'object-phone',
  type: 'mobile',
  countryCode,
  number,
  extention,
});

describe('picture addresses and headers', () => {
  // The size joins an existing query with "&" and starts one with "?" otherwise; a blank address
  // stays "" and gets no size.
  it.each([
    ['  https://cdn.mx/logo.png  ', 'https://cdn.mx/logo.png?size=500'],
    ['https://cdn.mx/logo.png?v=2', 'https://cdn.mx/logo.png?v=2&size=500'],
    ['   ', ''],
  ])('imageUrl(%p) is %p', (address, expected) => {
    expect(imageUrl(address)).toBe(expected);
  });

  // The trimmed token is the whole header value, with no scheme word before it; a blank one gives
  // null, not an empty header.
  it.each([
    ['   ', null],
    ['', null],
    [' tok-1 ', { Authorization: 'tok-1' }],
  ])('authorizationHeaders(%p) is %p', (token, expected) => {
    expect(authorizationHeaders(token)).toEqual(expected);
  });

  // The first row sets a declared PNG against a .jpg path to show that the declared type wins. A
  // name with no ending still resolves, to JPEG.
  it.each([
    [{ mimeType: ' Image/PNG ', path: 'a.jpg' }, 'image/png'],
    [{ mimeType: '', path: '/tmp/A.PNG' }, 'image/png'],
    [{ mimeType: null, path: 'x.webp' }, 'image/webp'],
    [{ path: 'x.jpeg' }, 'image/jpeg'],
    [{ path: 'sin-extension' }, 'image/jpeg'],
  ])('resolveImageMimeType(%p) is %p', (file, expected) => {
    expect(resolveImageMimeType(file)).toBe(expected);
  });
});

describe('contact data labels', () => {
  it.each([
    [phone('52', '4421234567', ' 12 '), '+524421234567 ext. 12'],
    [phone('52', '4421234567', '  '), '+524421234567'],
  ])('phoneDisplay of %p is %p', (value, expected) => {
    expect(phoneDisplay(value)).toBe(expected);
  });

  // Matching ignores case and outer spaces. "Fax Oficina" comes back as written, and a blank type
  // takes the fallback passed as second argument.
  it.each([
    ['  MOBILE ', 'Móvil'],
    ['Móvil', 'Móvil'],
    ['office', 'Trabajo'],
    ['CONTACT', 'Contacto'],
    ['twitter', 'X'],
    ['web', 'Sitio web'],
    ['empresa', 'Empresa'],
    ['  Fax Oficina ', 'Fax Oficina'],
    ['   ', 'Teléfono'],
  ])('companyCommunicationLabel(%p) is %p', (type, expected) => {
    expect(companyCommunicationLabel(type, 'Teléfono')).toBe(expected);
  });

  it('gives a social network an action only when it has something to open', () => {
    const network = (type: string, link: string, data: string) => ({
      object: 'object-nerwork',
      type,
      link,
      data,
    });
    // Outside WhatsApp only the link counts, so text in `data` alone gives no action. WhatsApp is
    // found anywhere in the type, whatever its case, and there a number in `data` is enough.
    expect(companySocialNetworkTap(network('facebook', '  ', 'Grupo Dorado'))).toBeNull();
    expect(companySocialNetworkTap(network('facebook', 'fb.com/dorado', ''))).not.toBeNull();
    expect(companySocialNetworkTap(network('WhatsApp Business', '', '4421234567'))).not.toBeNull();
    expect(companySocialNetworkTap(network('WHATSAPP', '', ''))).toBeNull();
  });

  // The label is tried first, then the cached name, and each is passed over when it equals the
  // trimmed code. If both fail the label is returned as it is, which gives "CON-1" in the third
  // row and "" in the last.
  it.each([
    ['the label when it is a name', 'CON-1', ' Ana ', 'Luis', 'Ana'],
    ['the cached name when the label repeats the code', 'CON-1', 'CON-1', 'Luis', 'Luis'],
    ['the label (the code) without a cached name', 'CON-1', 'CON-1', '', 'CON-1'],
    ['not a cached name that is only the code', ' CON-1 ', '', 'CON-1', ''],
  ])('resolvedContactLabel gives %s', (_case, code, label, cached, expected) => {
    expect(resolvedContactLabel({ contactDisplayName: () => cached }, code, label)).toBe(expected);
  });
});

describe('quick-action contact', () => {
  const own = CompanyContact.fromJson({ emails: [{ email: 'hola@dorado.mx' }] });
  const branch = CompanyBranchItem.fromJson({
    branchCode: 'BR-1',
    contact: { phones: [phone('52', '4420000000')] },
  });
  // Only websites are switched on, yet `own` holds just an email: the settings alone decide, not
  // whether the block has something to show.
  const shown = { phones: false, emails: false, socialNetworks: false, websites: true };
  const hidden = { phones: false, emails: false, socialNetworks: false, websites: false };

  it.each([
    ['the company’s own while any data shows', [branch], shown, own],
    ['the first branch’s with all data hidden', [branch], hidden, branch.contact],
    ['an empty block with all hidden and no branch', [], hidden, CompanyContact.empty],
  ])('is %s', (_case, branches, settings, expected) => {
    expect(companyQuickActionContact(branches, own, settings)).toEqual(expected);
  });
});

describe('addresses', () => {
  // Rows name only the fields they need; the expected texts rely on the others reading as blank.
  const address = (fields: Partial<Record<keyof CompanyAddress, string>>) =>
    CompanyAddress.fromJson(fields);

  // Each row gives the fields, then the summary, then the geocoding query. House numbers count
  // only with a street, so "12" and "3" vanish beside Celaya. A description alone fills the
  // summary but leaves the query empty.
  it.each([
    [
      'every part, "CP" before the country against "C.P." before the state',
      {
        street: ' Av. Zaragoza ',
        outdoorNumber: '12',
        interiorNumber: '3B',
        neighbourhood: 'Centro',
        municipality: 'Querétaro',
        entity: 'Querétaro',
        postalCode: '76000',
        country: 'México',
        description: 'Oficinas',
      },
      'Av. Zaragoza 12 Int. 3B, Centro, Querétaro, Querétaro, CP 76000, México',
      'Av. Zaragoza 12 Int. 3B, Centro, Querétaro, C.P. 76000, Querétaro, México',
    ],
    [
      'numbers without a street',
      { outdoorNumber: '12', interiorNumber: '3', municipality: 'Celaya' },
      'Celaya',
      'Celaya',
    ],
    [
      'an interior number without an outdoor one',
      { street: 'Hidalgo', interiorNumber: '4' },
      'Hidalgo  Int. 4',
      'Hidalgo Int. 4',
    ],
    ['only a description', { description: '  Bodega norte ' }, 'Bodega norte', ''],
  ])('%s', (_case, fields, summary, query) => {
    const value = address(fields);
    expect(addressSummaryValue(value)).toBe(summary);
    expect(buildAddressQuery(value)).toBe(query);
  });
});

describe('names and scores', () => {
  // Runs of spaces count as one break, and a third word is ignored: "grupo dorado norte" gives GD.
  // A single word gives one letter, and a blank name gives the fixed "EM".
  it.each([
    ['   ', 'EM'],
    ['dorado', 'D'],
    ['  grupo   dorado   norte ', 'GD'],
    ['Ñandú café', 'ÑC'],
  ])('avatarInitials(%p) is %p', (name, expected) => {
    expect(avatarInitials(name)).toBe(expected);
  });

  // Scores outside 0 to 10 keep their own number but take the word of the nearer end, so -3 reads
  // "Pésima" and 11 "Excelente".
  it.each([
    [-3, '-3 = Pésima'],
    [0, '0 = Pésima'],
    [1, '1 = Pésima'],
    [5, '5 = Regular'],
    [7, '7 = Buena'],
    [9, '9 = Sobresaliente'],
    [10, '10 = Excelente'],
    [11, '11 = Excelente'],
  ])('companyEvaluationScoreText(%p) is %p', (score, expected) => {
    expect(companyEvaluationScoreText(score)).toBe(expected);
  });
});
