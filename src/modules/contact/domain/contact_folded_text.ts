/**
 * How the contact module compares what a user types with a name: accented vowels and ñ fold to
 * their plain letters and everything is lower-cased, so "maria" finds "María" in the directory
 * and in the pending requests alike.
 */
const FOLDS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['áàäâÁÀÄÂ', 'a'],
      ['éèëêÉÈËÊ', 'e'],
      ['íìïîÍÌÏÎ', 'i'],
      ['óòöôÓÒÖÔ', 'o'],
      ['úùüûÚÙÜÛ', 'u'],
      ['ñÑ', 'n'],
    ] as const
  ).flatMap(([characters, plain]) => [...characters].map((character) => [character, plain])),
);

/** Only the listed vowels and ñ fold; every other character is only lower-cased. */
export function foldContactText(text: string): string {
  return [...text].map((character) => FOLDS.get(character) ?? character.toLowerCase()).join('');
}
