/*
 * Runs pairs of successive reports through `pageResultAfter` and checks which value survives, with
 * no navigator or stack involved.
 */
import { pageResultAfter } from './app_navigator';

describe('a page result', () => {
  it.each([
    ['a change over nothing', null, true, true],
    ['a change kept over null', true, null, true],
    ['a change kept over undefined', true, undefined, true],
    ['a change kept over false', true, false, true],
    ['a record kept over null', { code: 'A' }, null, { code: 'A' }],
    ['a newer record', { code: 'A' }, { code: 'B' }, { code: 'B' }],
    ['false over null', null, false, false],
    ['null over false', false, null, null],
  ])('%s', (_case, previous, next, after) => {
    // When both values are empty the newer wins, so false then null must give null; records are
    // compared by content, not identity.
    expect(pageResultAfter(previous, next)).toEqual(after);
  });
});
