/**
 * Web: a page that becomes visible again counts as the app coming back to the foreground.
 *
 * A page the browser kept in its back-forward cache comes back with its memory as it left it,
 * though meanwhile another page may have signed out or in. Until the hooks given to
 * `onPageRestore` (the session's re-read of its stored state) have run, such a page tells no
 * lifecycle listener that it is back, so nothing calls the server with what memory holds.
 */
export type LifecycleState = 'active' | 'background';

type Listener = (state: LifecycleState) => void;
type RestoreHook = () => Promise<void>;

const listeners = new Set<Listener>();
const restoreHooks = new Set<RestoreHook>();
let installed = false;
let restoring = false;

function page(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

type PageWindow = {
  addEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: PageTransitionEvent) => void,
  ): void;
};

function pageWindow(): PageWindow | undefined {
  const candidate = globalThis as { addEventListener?: unknown };
  return typeof candidate.addEventListener === 'function' ? globalThis : undefined;
}

function stateOf(current: Document): LifecycleState {
  return current.visibilityState === 'visible' ? 'active' : 'background';
}

function tell(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

function install(current: Document): void {
  if (installed) return;
  installed = true;
  current.addEventListener('visibilitychange', () => {
    if (!restoring) tell(stateOf(current));
  });
  const target = pageWindow();
  target?.addEventListener('pagehide', (event: PageTransitionEvent) => {
    if (event.persisted) restoring = true;
  });
  target?.addEventListener('pageshow', (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    restoring = true;
    void Promise.allSettled([...restoreHooks].map((hook) => hook())).then(() => {
      restoring = false;
      tell(stateOf(current));
    });
  });
}

export function observeAppLifecycle(listener: Listener): () => void {
  const current = page();
  if (!current) return () => undefined;
  install(current);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs `hook` whenever the browser restores the page from its back-forward cache. */
export function onPageRestore(hook: RestoreHook): () => void {
  const current = page();
  if (!current) return () => undefined;
  install(current);
  restoreHooks.add(hook);
  return () => {
    restoreHooks.delete(hook);
  };
}

/** The state right now, or null where there is no page to ask (tests, server rendering). */
export function currentAppLifecycleState(): LifecycleState | null {
  const current = page();
  if (!current) return null;
  return stateOf(current);
}
