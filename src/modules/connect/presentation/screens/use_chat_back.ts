import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useBrowserBackStep } from '@core/routing/use_browser_back_step';

/** The navigation actions a person's "back" dispatches: the header's, the system's, the browser's. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/**
 * While `active`, a step back closes what the chat has open (a sheet, then the room) instead
 * of leaving the chat: the device's back button (also when nothing lies beneath the chat, where
 * the system would close the app) and a back through the navigation, which is what the browser's
 * back becomes. Other ways out (the bottom bar, a notification, signing out) replace the stack
 * and are let through. `onBack` answers whether it closed something.
 */
export function useChatBack(active: boolean, onBack: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (!active) return;
    // A page pushed over the chat takes the device's back itself.
    const device = BackHandler.addEventListener(
      'hardwareBackPress',
      () => navigation?.isFocused() !== false && back.current(),
    );
    const removeNavigation = navigation?.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      if (back.current()) event.preventDefault();
    });
    return () => {
      device.remove();
      removeNavigation?.();
    };
  }, [navigation, active]);
  // The browser's back walks the history, not the navigation: the chat holds an entry there.
  useBrowserBackStep(active, () => void back.current());
}
