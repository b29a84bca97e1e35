/*
 * Checks that initials keep whole user-perceived characters, then that the regex splitter finds
 * the same first cluster as `firstGrapheme`.
 */
import { fallbackFirstGrapheme, firstGrapheme, senderInitials } from './sender_initials';

describe('senderInitials', () => {
  it.each([
    ['', 'S'],
    ['   \t ', 'S'],
    ['ana', 'A'],
    ['  lucía  ', 'L'],
    ['ana maría lópez', 'AL'],
    ['Óscar\tRuiz', 'ÓR'],
    ['👩‍💻 Ana', '👩‍💻A'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['🇲🇽 equipo', '🇲🇽E'],
  ])('%j gives %j', (name, initials) => {
    expect(senderInitials(name)).toBe(initials);
  });
});

describe('the grapheme splitter used without Intl.Segmenter', () => {
  it.each([
    'a',
    'ñandú',
    'e\u0301cole',
    '👩‍💻 dev',
    '👍🏽 ok',
    '🇲🇽🇪🇸',
    '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}x',
    '1\uFE0F\u20E3 uno',
    '❤️ corazón',
    '\u0301x',
  ])('agrees with Intl.Segmenter on %j', (text) => {
    // This compares two splitters only on an engine with `Intl.Segmenter`; elsewhere
    // `firstGrapheme` calls the fallback itself and both sides are one function.
    expect(fallbackFirstGrapheme(text)).toBe(firstGrapheme(text));
  });
});
