/*
 * Runs the length check over a table that pairs whole, zero, negative, fractional and missing
 * lengths with expected answers.
 */
import { isSendableFileLength } from './sendable_file';

describe('a file worth sending', () => {
  it.each([
    [1, true],
    [2048, true],
    [0, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    [null, false],
  ])('of length %p: %p', (length, sendable) => {
    expect(isSendableFileLength(length)).toBe(sendable);
  });
});
