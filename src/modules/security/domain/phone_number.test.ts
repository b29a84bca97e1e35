import { normalizeMexicanPhoneNumber } from './phone_number';

describe('normalizeMexicanPhoneNumber', () => {
  it.each([
    ['ten digits', '5512345678', '+525512345678'],
    ['ten digits with blanks, parentheses and hyphens', ' (55) 1234-5678 ', '+525512345678'],
    ['52 and ten digits', '525512345678', '+525512345678'],
    ['+52 and ten digits', '+525512345678', '+525512345678'],
    ['+52 and ten digits with separators', '+52 (55) 1234 5678', '+525512345678'],
    ['eleven digits', '55123456789', ''],
    ['nine digits', '551234567', ''],
    ['another country code', '+15512345678', ''],
    ['52 with ten digits behind a plus in the middle', '52+5512345678', ''],
    ['a double plus', '++525512345678', ''],
    ['letters', '55-1234-567a', ''],
    ['a dot as separator', '55.1234.5678', ''],
    ['an empty text', '', ''],
    ['only separators', ' ()- ', ''],
  ])('%s', (_name, text, expected) => {
    expect(normalizeMexicanPhoneNumber(text)).toBe(expected);
  });
});
