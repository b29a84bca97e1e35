/** Web: a page that becomes visible again counts as the app coming back to the foreground. */
export type LifecycleState = 'active' | 'background';

function page(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

export function observeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const current = page();
  if (!current) return () => undefined;
  const onChange = () => listener(current.visibilityState === 'visible' ? 'active' : 'background');
  current.addEventListener('visibilitychange', onChange);
  return () => current.removeEventListener('visibilitychange', onChange);
}

/** The state right now, or null where there is no page to ask (tests, server rendering). */
export function currentAppLifecycleState(): LifecycleState | null {
  const current = page();
  if (!current) return null;
  return current.visibilityState === 'visible' ? 'active' : 'background';
}
