/**
 * The letters an avatar shows for a sender without a picture. Names are cut at user-perceived
 * characters, not code units, so an accented letter written with a combining mark or an emoji
 * built of several code points stays whole.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

// Hermes may ship without Intl.Segmenter; the fallback below covers what names hold.
const IntlSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
// Made on the first name, not when the module loads: it was the sign-in page's first use of the
// engine's locale data, about 20 ms of a phone's start-up, and that page shows no initials.
let segmenter: Segmenter | null | undefined;

const ATTACHED = '[\\u{1F3FB}-\\u{1F3FF}]|[\\u{E0020}-\\u{E007F}]';
const FLAG = '[\\u{1F1E6}-\\u{1F1FF}]{2}';

/**
 * A base character with what attaches to it: combining marks and variation selectors, emoji
 * skin tones, tag characters (subdivision flags), and further characters joined by a zero-width
 * joiner; or a pair of regional indicators (a flag). Engines without Unicode property escapes
 * get the mark blocks that Latin, Greek and Cyrillic names use.
 */
function leadingClusterPattern(): RegExp {
  const build = (mark: string, notMark: string) =>
    new RegExp(`^(?:${FLAG}|\\r\\n|${notMark}(?:${mark}|${ATTACHED}|\\u200D${notMark})*)`, 'u');
  try {
    return build('\\p{M}', '\\P{M}');
  } catch {
    const marks =
      '\\u0300-\\u036F\\u1AB0-\\u1AFF\\u1DC0-\\u1DFF\\u20D0-\\u20FF\\uFE00-\\uFE0F\\uFE20-\\uFE2F';
    return build(`[${marks}]`, `[^${marks}]`);
  }
}

let leadingCluster: RegExp | undefined;

/** The first grapheme cluster by the rules above; "" for "". */
export function fallbackFirstGrapheme(text: string): string {
  if (text === '') return '';
  leadingCluster ??= leadingClusterPattern();
  const match = leadingCluster.exec(text);
  // A text that starts with a lone mark: the mark is its own cluster.
  return match?.[0] ?? String.fromCodePoint(text.codePointAt(0) ?? 0);
}

export function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    segmenter = IntlSegmenter ? new IntlSegmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  if (segmenter === null) return fallbackFirstGrapheme(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** "S" without a name; one word: its first character; more: first and last words' first ones. */
export function senderInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part.trim() !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return 'S';
  if (parts.length === 1) return firstGrapheme(first).toUpperCase();
  return (firstGrapheme(first) + firstGrapheme(last)).toUpperCase();
}
