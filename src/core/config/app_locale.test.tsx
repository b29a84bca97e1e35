/*
 * Checks that on the web the locale comes from the browser's language list, or from its single
 * language when the list is empty.
 */
import { Platform } from 'react-native';

import { deviceLocale } from './app_locale';

describe('the device locale in a browser', () => {
  const os = Platform.OS;
  // The whole descriptor is kept, not the value, so that `afterEach` can put the property back
  // exactly as it was.
  const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (value: { languages?: readonly string[]; language?: string }) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
  });

  it.each([
    [{ languages: ['xx-YY', 'es-MX', 'en-US'] }, 'es_MX'],
    [{ languages: ['pt-BR'], language: 'de-DE' }, 'pt_BR'],
    [{ languages: [], language: 'de-AT' }, 'de'],
  ])('%j gives %s', (given, expected) => {
    browser(given);
    expect(deviceLocale()).toBe(expected);
  });
});
