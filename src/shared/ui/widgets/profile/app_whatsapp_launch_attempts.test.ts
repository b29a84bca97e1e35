/*
 * Runs value and link pairs through whatsappLaunchAttempts and compares the whole ordered list of
 * links and modes. The cases cover phone numbers typed freely, short links, app links, links to
 * other hosts and entries that give nothing to open. The same table also holds
 * appWhatsappHasLaunchTarget to its rule: true exactly when the list is not empty.
 */
import { appWhatsappHasLaunchTarget, whatsappLaunchAttempts } from './app_whatsapp_launch_attempts';

const ext = (url: string) => `${url} ext`;
const def = (url: string) => `${url} default`;

/**
 * Flattens each attempt to one string, so that a wrong link, mode or position shows up in a single
 * array comparison. A mode other than externalApplication is written as the default.
 */
const attempts = (value: string, link: string) =>
  whatsappLaunchAttempts(value, link).map(({ url, mode }) =>
    mode === 'externalApplication' ? ext(url) : def(url),
  );

describe('whatsappLaunchAttempts', () => {
  // Columns are the case name, the value, the link and the expected attempts. With ' 55.1234.5678
  // ' as the link, the digits 5512345678 give the same short link twice, once as the normalized
  // link and once for the number it carries; the repeats are dropped, which leaves two attempts
  // instead of four.
  it.each<[string, string, string, string[]]>([
    [
      'a number typed with plus, blanks, brackets and a hyphen',
      '+52 (55) 1234-5678',
      '',
      [ext('https://wa.me/525512345678'), def('https://wa.me/525512345678')],
    ],
    [
      'a number typed in the link field',
      '',
      ' 55.1234.5678 ',
      [ext('https://wa.me/5512345678'), def('https://wa.me/5512345678')],
    ],
    [
      'a short link without its scheme, equal to its own fallback',
      '',
      'wa.me/5215512345678',
      [ext('https://wa.me/5215512345678'), def('https://wa.me/5215512345678')],
    ],
    [
      'a short link with capitals in scheme and host',
      '',
      'HTTPS://WA.ME/5215512345678',
      [ext('https://wa.me/5215512345678'), def('https://wa.me/5215512345678')],
    ],
    [
      'an app link with a phone parameter',
      '',
      'whatsapp://send?phone=%2B52%2055%201234%205678&text=Hola',
      [
        ext('whatsapp://send?phone=%2B52%2055%201234%205678&text=Hola'),
        ext('https://wa.me/525512345678'),
        def('https://wa.me/525512345678'),
      ],
    ],
    [
      'an api link without scheme carrying a number, before the number in the value',
      '55 0000 0000',
      'api.whatsapp.com/send?phone=5215512345678',
      [
        ext('https://api.whatsapp.com/send?phone=5215512345678'),
        def('https://api.whatsapp.com/send?phone=5215512345678'),
        ext('https://wa.me/5215512345678'),
        def('https://wa.me/5215512345678'),
      ],
    ],
    [
      'a group link without a number falls back to the value',
      '5512345678',
      'https://chat.whatsapp.com/AbCdEf123',
      [
        ext('https://chat.whatsapp.com/AbCdEf123'),
        def('https://chat.whatsapp.com/AbCdEf123'),
        ext('https://wa.me/5512345678'),
        def('https://wa.me/5512345678'),
      ],
    ],
    [
      'a short link whose path has no digits ignores its query',
      '',
      'https://wa.me/message/ABC?phone=5512345678',
      [
        ext('https://wa.me/message/ABC?phone=5512345678'),
        def('https://wa.me/message/ABC?phone=5512345678'),
      ],
    ],
    [
      'a link to another host: the value alone decides',
      '+1 555 0100',
      'https://example.com/5215512345678',
      [ext('https://wa.me/15550100'), def('https://wa.me/15550100')],
    ],
    ['a user handle', '@ana.lopez', '', []],
    ['a short link without a path', '', 'https://wa.me/', []],
    ['an app link with neither path nor query', '', 'whatsapp://send', []],
    ['another scheme', '', 'tel:5512345678x', []],
    ['nothing at all', '  ', '  ', []],
  ])('%s', (_case, value, link, expected) => {
    expect(attempts(value, link)).toEqual(expected);
    // Derived from the expected list, so the two functions cannot drift apart without a case
    // failing.
    expect(appWhatsappHasLaunchTarget(value, link)).toBe(expected.length > 0);
  });
});
