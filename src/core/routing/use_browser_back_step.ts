import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { BrowserBackSteps } from './browser_back_steps';

/** One for the page's one history (a test's stand-in history gets its own). */
let windowSteps: { readonly history: History; readonly steps: BrowserBackSteps } | null = null;

/** The steps of the page's one browser history; none off the web or without a history. */
function browserBackSteps(): BrowserBackSteps | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const history = window.history as History | undefined;
  if (typeof window.addEventListener !== 'function' || typeof history?.pushState !== 'function') {
    return null;
  }
  if (windowSteps?.history !== history) {
    const steps = new BrowserBackSteps(history, (listener) =>
      window.addEventListener('popstate', listener, { capture: true }),
    );
    windowSteps = { history, steps };
  }
  return windowSteps.steps;
}

/** While `active`, the browser's back runs `onBack` instead of leaving the page (web only). */
export function useBrowserBackStep(active: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (!active) return;
    return browserBackSteps()?.hold(() => back.current());
  }, [active]);
}

/**
 * Runs `action` once the browser's history stands where the open layers want it (at once off
 * the web): a page leaving right after its question closed leaves from its own entry.
 */
export function afterBrowserBackSteps(action: () => void): void {
  const steps = browserBackSteps();
  if (steps) steps.afterSettled(action);
  else action();
}
