/**
 * The international form the phone sign-in needs ("+52" and ten digits) from what a user types:
 * blanks, parentheses and hyphens are allowed as separators, a country code 52 with or without
 * "+" is accepted, anything else gives "".
 */
export function normalizeMexicanPhoneNumber(text: string): string {
  if (!/^[+\d\s()-]+$/.test(text)) return '';
  const compact = text.replace(/[\s()-]/g, '');
  if (/^\d{10}$/.test(compact)) return `+52${compact}`;
  if (/^52\d{10}$/.test(compact)) return `+${compact}`;
  if (/^\+52\d{10}$/.test(compact)) return compact;
  return '';
}
