/** Texts the chat store makes: cut previews and the names it gives new group rooms. */

export const AGENT_DISPLAY_NAME = 'Quessa';
export const GROUP_NAME_MAX = 80;

/** The first `n` characters counted in code points, so no surrogate pair is split. */
export function _truncate(text: string, n: number): string {
  if (text.length <= n) return text;
  let out = '';
  let count = 0;
  for (const point of text) {
    if (count === n) break;
    out += point;
    count += 1;
  }
  return out;
}

/**
 * A room name from display names: empty and repeated names dropped (the first stays), joined
 * with ", ". The server takes at most 80 UTF-16 code units of a clean text, so after the cut at
 * 80 code points, whole code points go while it is longer than that, and the edge is trimmed:
 * a cut that ends in a blank or a name outside the basic plane must not fail the request.
 */
export function roomNameOf(names: Iterable<string>): string {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    kept.push(name);
  }
  const points = Array.from(_truncate(kept.join(', '), GROUP_NAME_MAX));
  let length = points.reduce((sum, point) => sum + point.length, 0);
  while (length > GROUP_NAME_MAX) length -= (points.pop() as string).length;
  return points.join('').trim();
}
