import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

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
  useBrowserStep(active, back);
}

/** Marks the browser's history entry the chat adds while something of it is open. */
const STEP_KEY = 'chatStep';

type HistoryState = Record<string, unknown> | null;

/** The browser's history; none off the web, or where the page has none (a test renderer). */
function browserHistory(): History | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const history = window.history as History | undefined;
  return typeof window.addEventListener === 'function' && typeof history?.pushState === 'function'
    ? history
    : null;
}

const isStep = (state: unknown): boolean =>
  typeof state === 'object' &&
  state !== null &&
  (state as Record<string, unknown>)[STEP_KEY] === true;

/**
 * The browser's back only walks the browser's history, and the chat is often the only entry of
 * the app there (the bottom bar puts a module in place of the one before): without an entry of
 * its own the back would leave the app with the room open. So while something is open the chat
 * holds one more entry, a copy of its own, that the back takes away; the navigation reads both
 * as the same page. When the room closes by another way the entry is taken back, so no later
 * back goes nowhere. Leaving the chat leaves the entry as it is: by then the navigation has
 * written its next page over it.
 */
function useBrowserStep(active: boolean, back: { readonly current: () => boolean }): void {
  const held = useRef(false);
  // The pops of the entries taken back here, which close nothing.
  const ignoredPops = useRef(0);

  useEffect(() => {
    const history = browserHistory();
    if (history === null) return;
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        return;
      }
      if (!held.current || isStep(history.state)) return;
      held.current = false;
      back.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [back]);

  // Every render: a step taken away while more stays open is added again.
  useEffect(() => {
    const history = browserHistory();
    if (history === null) return;
    if (active && !held.current) {
      held.current = true;
      const state = (history.state as HistoryState) ?? {};
      history.pushState({ ...state, [STEP_KEY]: true }, '');
    } else if (!active && held.current) {
      held.current = false;
      if (isStep(history.state)) {
        ignoredPops.current += 1;
        history.back();
      }
    }
  });
}
