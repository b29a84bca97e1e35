/*
 * Fills the caller's array with random values through expo-crypto's generator.
 */
import { getRandomValues } from 'expo-crypto';

export function fillSecureRandom(target: Uint16Array): Uint16Array {
  return getRandomValues(target);
}
