/**
 * What a screen reader calls a tappable card: what a sighted user reads on it, in the order it is
 * drawn (the title, then its state, the person, the amount, …), never a code standing for the
 * whole. Every list card and tile takes its name from here.
 */
import { Platform } from 'react-native';

/** One line a card shows; blanks and missing ones are left out. */
export type CardNamePart = string | null | undefined | false;

/** The card's texts, trimmed, blanks left out, one after the other. */
export function cardName(parts: readonly CardNamePart[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * The props that name a card. The device's reader takes the label; the web build's names a
 * button by the texts it holds, which are these same texts, so a label there would only risk
 * differing from what is drawn (and would have to repeat the avatar's initials). What a card
 * draws that is not part of its name (the avatar, the icons) is hidden from readers.
 */
export function cardNameProps(parts: readonly CardNamePart[]): { accessibilityLabel?: string } {
  if (Platform.OS === 'web') return {};
  return { accessibilityLabel: cardName(parts) };
}
