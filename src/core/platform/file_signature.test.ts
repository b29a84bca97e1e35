/*
 * Runs matchesFileSignature over a table of content types and opening bytes, covering matching
 * marks, foreign ones, a head cut shorter than its mark ("%PD" against "%PDF-") and types that
 * have no mark.
 */
import { matchesFileSignature } from './file_signature';

const bytes = (text: string, ...prefix: number[]) =>
  Uint8Array.from([...prefix, ...[...text].map((char) => char.charCodeAt(0))]);

describe('matchesFileSignature', () => {
  it.each([
    ['application/pdf', bytes('%PDF-1.7\n'), true],
    ['application/pdf', bytes('<!DOCTYPE html><html>'), false],
    ['application/pdf', bytes('%PD'), false],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes('\u0003\u0004rest', 0x50, 0x4b),
      true,
    ],
    ['application/msword', bytes('PK\u0003\u0004'), false],
    ['image/png', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), true],
    ['image/jpeg', bytes('GIF89a'), false],
    ['image/webp', bytes('RIFF\u0000\u0001\u0002\u0003WEBPVP8 '), true],
    ['audio/mp4', bytes('\u0000\u0000\u0000\u0020ftypM4A '), true],
    // Texts carry no mark: whatever they hold is theirs to show.
    ['text/plain', bytes('<html>'), true],
    ['text/csv', new Uint8Array(0), true],
  ])('%s from %p: %p', (type, head, expected) => {
    expect(matchesFileSignature(type, head)).toBe(expected);
  });
});
