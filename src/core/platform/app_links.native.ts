/*
 * Serves the app-links facility through expo-linking: the launching link is read when asked for,
 * and each later url event is passed on as its bare address.
 */
import * as Linking from 'expo-linking';

import type { AppLinksFacility } from './app_links_types';

export { AppLinksUnavailableError, type AppLinksFacility } from './app_links_types';

export const platformAppLinks: AppLinksFacility = {
  getInitialUrl: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
