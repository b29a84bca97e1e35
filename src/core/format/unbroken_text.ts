/**
 * A short value that reads as one word, such as an amount with its currency ("8259,99 $ USD"):
 * its spaces become non-breaking ones, so a narrow row moves it to the next line whole instead
 * of leaving "USD" alone on a line of its own.
 *
 *   <Text>{unbrokenText(`${amount} ${currencyCode}`)}</Text>
 */
export function unbrokenText(text: string): string {
  return text.replace(/[ \t]/g, '\u00a0');
}
