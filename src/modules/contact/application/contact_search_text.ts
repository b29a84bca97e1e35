/**
 * The search text the directory sends: trimmed, white space collapsed, split at white space and
 * "|", pieces whose folded key was met before dropped (the first form typed wins), joined by "|"
 * and cut to 120 UTF-16 code units, the length the server counts. The folded keys only find
 * repeats; the server gets the pieces as typed.
 */
import { foldContactText } from '../domain/contact_folded_text';

export const MAX_SEARCH_LENGTH = 120;

/** Only the listed vowels and ñ fold; every other character is only lower-cased. */
export function _normalizeSearchToken(token: string): string {
  return foldContactText(token.trim());
}

export function _resolveAdapterSearch(text: string): string {
  const pieces = text
    .trim()
    .replace(/\s+/g, ' ')
    .split(/[\s|]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const piece of pieces) {
    const key = _normalizeSearchToken(piece);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(piece);
  }
  return cutToCodeUnits(kept.join('|'), MAX_SEARCH_LENGTH);
}

/** One unit shorter where the cut would keep only the first half of a surrogate pair. */
function cutToCodeUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
