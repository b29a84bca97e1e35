/*
 * Runs tables of typed text through the search and the token fold and compares exact results:
 * which repeats drop, and where the 120-unit cut falls. Both functions depend on their argument
 * alone, so the cases share no state and can run in any order.
 */
import { _normalizeSearchToken, _resolveAdapterSearch } from './contact_search_text';

describe('directory search text', () => {
  it.each([
    ['  Ana   María|ana maria  ', 'Ana|María'],
    ['  |  | ', ''],
    ['Luis|Mena Luis', 'Luis|Mena'],
    ['Ça ça', 'Ça'],
    ['Muñoz MUNOZ', 'Muñoz'],
    ['Ana\tRuiz\nSalgado', 'Ana|Ruiz|Salgado'],
    ['ÅSA asa åsa', 'ÅSA|asa'],
    ['Silla silla|Mesa', 'Silla|Mesa'],
    ['Sillón sillon|Ámbar', 'Sillón|Ámbar'],
  ])('prepares %p as %p', (typed, sent) => {
    expect(_resolveAdapterSearch(typed)).toBe(sent);
  });

  it('cuts a long search to its first 120 characters, inside a piece if need be', () => {
    const long = 'a'.repeat(130);
    expect(_resolveAdapterSearch(long)).toBe('a'.repeat(120));
    const pieces = `${'b'.repeat(100)} ${'c'.repeat(30)}`;
    // The separator counts too: 100 letters, one "|" and 19 of the 30 c's make 120.
    expect(_resolveAdapterSearch(pieces)).toBe(`${'b'.repeat(100)}|${'c'.repeat(19)}`);
    expect(_resolveAdapterSearch('d'.repeat(120))).toHaveLength(120);
    const words = Array.from({ length: 30 }, (_, index) => `palabra${index}`);
    const cut = _resolveAdapterSearch(words.join(' '));
    expect(cut).toHaveLength(120);
    expect(words.join('|').startsWith(cut)).toBe(true);
  });

  // Each emoji takes two units. After 119 letters, unit 120 is the first half of a pair, so the
  // cut falls back to 119; after 118 the pair ends exactly at 120 and stays.
  it.each([
    ['a pair that would be split drops whole', `${'e'.repeat(119)}😀😀`, 'e'.repeat(119)],
    ['a pair that ends at the limit stays', `${'e'.repeat(118)}😀😀`, `${'e'.repeat(118)}😀`],
    ['only astral characters: 60 of them', '😀'.repeat(100), '😀'.repeat(60)],
    ['one unit past a pair', `${'e'.repeat(117)}😀ab`, `${'e'.repeat(117)}😀a`],
  ])('counts UTF-16 code units at the cut: %s', (_case, typed, sent) => {
    const cut = _resolveAdapterSearch(typed);
    expect(cut).toBe(sent);
    expect(cut.length).toBeLessThanOrEqual(120);
  });

  it.each([
    [' ÁÀÄÂáàäâ ', 'aaaaaaaa'],
    ['ÉÈËÊ', 'eeee'],
    ['ÍÌÏÎ', 'iiii'],
    ['ÓÒÖÔ', 'oooo'],
    ['ÚÙÜÛ', 'uuuu'],
    ['Ññ', 'nn'],
    ['ÇÃß', 'çãß'],
  ])('folds %p to %p', (token, key) => {
    expect(_normalizeSearchToken(token)).toBe(key);
  });
});
