/** Web and Node: the Web Crypto generator both provide. */
export function fillSecureRandom(target: Uint16Array): Uint16Array {
  return globalThis.crypto.getRandomValues(target);
}
