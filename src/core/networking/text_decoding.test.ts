/*
 * Checks that reply bodies decode by their declared charset: Latin-1 maps each byte to the same
 * code point, and bytes that ASCII or UTF-8 cannot hold raise BodyDecodingError.
 */
import { BodyDecodingError, decodeBody } from './text_decoding';

describe('decodeBody', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('reads Latin-1 byte for byte, 0x80 to 0x9f included, at any length', () => {
    const text = decodeBody(every, 'application/json; charset=ISO-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...every]);
    // Longer than one chunk of the decoder, with a character across the chunk border.
    const long = new Uint8Array(20_000).fill(0xe9);
    // With chunks of 8192 bytes, 20,000 bytes take three passes, the last one partial.
    expect(decodeBody(long, 'text/plain; charset=latin1')).toBe('é'.repeat(20_000));
  });

  // The UTF-8 message ends with the runtime's own error text, so only its start is matched.
  it.each([
    ['us-ascii', Uint8Array.from([0x41, 0x80]), 'Invalid byte 128 at 1 in response body'],
    ['utf-8', Uint8Array.from([0x7b, 0xff]), /^Invalid UTF-8 in response body/],
  ])('refuses bytes that %s does not have', (charset, bytes, message) => {
    const decode = () => decodeBody(bytes, `application/json; charset=${charset}`);
    expect(decode).toThrow(BodyDecodingError);
    expect(decode).toThrow(message);
  });
});
