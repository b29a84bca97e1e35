/** Web: a page that becomes visible again counts as the app coming back to the foreground. */
export type LifecycleState = 'active' | 'background';

export function observeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const page = (globalThis as { document?: Document }).document;
  if (!page) return () => undefined;
  const onChange = () => listener(page.visibilityState === 'visible' ? 'active' : 'background');
  page.addEventListener('visibilitychange', onChange);
  return () => page.removeEventListener('visibilitychange', onChange);
}
