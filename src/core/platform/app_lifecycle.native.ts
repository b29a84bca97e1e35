import { AppState } from 'react-native';

export type LifecycleState = 'active' | 'background';

export function observeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) =>
    listener(state === 'active' ? 'active' : 'background'),
  );
  return () => subscription.remove();
}
