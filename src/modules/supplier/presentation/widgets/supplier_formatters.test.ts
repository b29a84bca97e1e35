/*
 * Runs the supplier text formatters and the shared image sizing over tables of inputs and exact
 * expected strings. Phones, addresses and communications are first parsed from JSON by the domain
 * models, so those cases cover the parser and the formatter together, including keys the JSON
 * leaves out. The remaining cases pass plain values straight in. The cases share no state, so
 * their order does not matter.
 */
import {
  SupplierAddress,
  SupplierCommunication,
  SupplierPhone,
  type SupplierAddress as Address,
  type SupplierPhone as Phone,
} from '../../domain/supplier_models';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import {
  addressSummary,
  avatarInitials,
  codeDescriptionDisplay,
  mailtoAddress,
  moneyDisplay,
  phoneDisplay,
  primaryEmail,
  primaryPhone,
  primaryWebsite,
  telAddress,
} from './supplier_formatters';

/**
 * Unwraps a parse result. A rejected fixture throws with the parser's own reason, so the test
 * fails there instead of later on a missing value.
 */
function read<T>(result: { ok: true; value: T } | { ok: false; reason: string }): T {
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}
const phone = (json: Record<string, string>): Phone => read(SupplierPhone.fromJson(json));
const address = (json: Record<string, string>): Address => read(SupplierAddress.fromJson(json));

describe('supplier display rules', () => {
  // Runs of blanks count as one separator and words after the second are ignored, so three words
  // still give "DL". The fallback "PR" appears only when no word is left after trimming.
  it.each([
    ['', 'PR'],
    ['   ', 'PR'],
    ['dorsa', 'D'],
    ['dorsa logística mexicana', 'DL'],
    ['  Ácido   Úrico ', 'ÁÚ'],
  ])('takes the initials of %j as %j', (text, initials) => {
    expect(avatarInitials(text, 'PR')).toBe(initials);
  });

  // The size joins an existing query with "&" and otherwise starts one with "?". A blank reference
  // stays empty, which the tile logo reads as having no image.
  it.each([
    ['', ''],
    ['  ', ''],
    [' https://cdn.test/logo.png ', 'https://cdn.test/logo.png?size=500'],
    ['https://cdn.test/logo.png?v=2', 'https://cdn.test/logo.png?v=2&size=500'],
  ])('sizes the image reference %j as %j', (reference, address) => {
    expect(sizedImageAddress(reference)).toBe(address);
  });

  it.each([
    [{ code: ' TP-30 ', description: ' 30 días ' }, '30 días'],
    [{ code: ' TP-60 ', description: '  ' }, 'TP-60'],
    [{ code: '', description: '' }, ''],
  ])('shows the pair %j as %j', (pair, text) => {
    expect(codeDescriptionDisplay(pair)).toBe(text);
  });

  // A blank currency code is written like pesos, with a bare "$". The same currency changes form
  // with the locale: MXN is "$" in es_MX but a trailing code in es.
  it.each([
    [' MXN ', 250000.5, 'es_MX', '$250,000.50'],
    ['', 1500, 'es_MX', '$1,500.00'],
    ['  ', 0, 'es_MX', '$0.00'],
    ['USD', 250000.5, 'es_MX', 'USD 250,000.50'],
    ['MXN', 250000.5, 'es', '250.000,50 MXN'],
    ['USD', 12.345, 'en', '$12.35'],
  ])('writes %j %j in %s as %j', (code, amount, locale, text) => {
    // Locale formatting can put a no-break space between code and amount; it is turned into a
    // plain one so the expected texts can be typed normally.
    expect(moneyDisplay(code, amount, locale).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    [{ countryCode: ' 52 ', number: ' 5552901234 ', extention: ' 120 ' }, '+525552901234 ext. 120'],
    [{ countryCode: '', number: '5552901234', extention: '' }, '5552901234'],
    [{ countryCode: '52', number: '5552901234', extention: '  ' }, '+525552901234'],
  ])('shows the phone %j as %j', (json, text) => {
    expect(phoneDisplay(phone(json))).toBe(text);
  });

  // The "+" depends on a country code being present. In the last row "?", "=", "&" and "#" are
  // percent-encoded, so the stored number cannot add a query or fragment to the link.
  it.each([
    [{ countryCode: '52', number: '5552901234' }, 'tel:+525552901234'],
    [{ countryCode: '', number: '5552901234' }, 'tel:5552901234'],
    [{ countryCode: '52', number: '555?body=x&to=1#y' }, 'tel:+52555%3Fbody%3Dx%26to%3D1%23y'],
  ])('dials the phone %j through %j', (json, link) => {
    expect(telAddress(phone(json))).toBe(link);
  });

  it('mails the stored address as one recipient, whatever it holds', () => {
    expect(mailtoAddress('compras@dorsa.mx')).toBe('mailto:compras@dorsa.mx');
    // Both "@" signs survive the encoding, but "?" becomes %3F, so the cc and subject stay part of
    // the single recipient.
    expect(mailtoAddress('a@b.mx?cc=c@d.mx&subject=x')).toBe(
      'mailto:a@b.mx%3Fcc%3Dc@d.mx%26subject%3Dx',
    );
  });

  // Outdoor and interior numbers are written only after a street: 418 and 2 with postal code 02300
  // give just "CP 02300". The description is used only when every other part is blank, and "Sin
  // dirección" when that is blank too.
  it.each([
    [
      {
        street: ' Av. Ejército Nacional ',
        outdoorNumber: '418',
        interiorNumber: '5B',
        neighbourhood: 'Polanco',
        municipality: 'Miguel Hidalgo',
        entity: 'Ciudad de México',
        postalCode: '11560',
        country: 'México',
      },
      'Av. Ejército Nacional 418 Int. 5B, Polanco, Miguel Hidalgo, Ciudad de México, CP 11560, México',
    ],
    [{ street: 'Calle 5', outdoorNumber: ' ' }, 'Calle 5'],
    [{ outdoorNumber: '418', interiorNumber: '2', postalCode: '02300' }, 'CP 02300'],
    [{ description: ' Bodega junto a la caseta ' }, 'Bodega junto a la caseta'],
    [{ outdoorNumber: '418' }, 'Sin dirección'],
    [{}, 'Sin dirección'],
  ])('writes the address %j as %j', (json, text) => {
    expect(addressSummary(address(json))).toBe(text);
  });

  it('takes the first entry that is not blank as the primary one', () => {
    const communication = read(
      SupplierCommunication.fromJson({
        emails: [{ email: '  ' }, { email: 'compras@dorsa.mx' }],
        phones: [{ number: '' }, { number: '5552901234' }],
        webSite: [{ link: ' ' }],
      }),
    );
    expect(primaryEmail(communication)?.email).toBe('compras@dorsa.mx');
    expect(primaryPhone(communication)?.number).toBe('5552901234');
    // A list with only blank entries gives null, not undefined, because the formatter turns a
    // failed find into null.
    expect(primaryWebsite(communication)).toBeNull();
  });
});
