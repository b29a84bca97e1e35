/**
 * expo-secure-store accepts only letters, digits, ".", "-" and "_" in keys, while our keys
 * join their parts with colons ("platform_instance_code::tenant"). Every other character, and
 * "_" itself, is written as "_" + hex code + "_", which keeps distinct keys distinct.
 */
export function encodeSecureStoreKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) out += char;
    else out += `_${(char.codePointAt(0) ?? 0).toString(16)}_`;
  }
  return out;
}
