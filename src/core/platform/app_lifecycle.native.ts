import { AppState } from 'react-native';

export type LifecycleState = 'active' | 'background';

export function observeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) =>
    listener(state === 'active' ? 'active' : 'background'),
  );
  return () => subscription.remove();
}

/** The state right now; null while the system has not told yet. */
export function currentAppLifecycleState(): LifecycleState | null {
  const state = AppState.currentState as string | null;
  if (state === null || state === 'unknown') return null;
  return state === 'active' ? 'active' : 'background';
}

/** The device has no back-forward cache: nothing to re-read. */
export function onPageRestore(_hook: () => Promise<void>): () => void {
  return () => undefined;
}
