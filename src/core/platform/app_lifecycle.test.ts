/** The web page's lifecycle, with a document and a window made of plain event targets. */
import { observeAppLifecycle, onPageRestore } from './app_lifecycle';

// Read when the module is first used, not when it loads.
type PageGlobals = { document?: unknown; addEventListener?: unknown };

const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const window = new EventTarget();
const globals = globalThis as PageGlobals;
globals.document = page;
globals.addEventListener = window.addEventListener.bind(window);

const transition = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
  window.dispatchEvent(Object.assign(new Event(type), { persisted }));

afterAll(() => {
  delete globals.document;
  delete globals.addEventListener;
});

describe('a page the browser restores from its back-forward cache', () => {
  it('tells no one it is back until the restore hooks have run', async () => {
    const states: string[] = [];
    let finish = () => undefined as void;
    const hook = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const stopObserving = observeAppLifecycle((state) => states.push(state));
    const stopHook = onPageRestore(hook);

    transition('pagehide', true);
    page.dispatchEvent(new Event('visibilitychange'));
    transition('pageshow', true);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(states).toEqual([]);

    finish();
    await new Promise((resolve) => setImmediate(resolve));
    expect(states).toEqual(['active']);

    // An ordinary load and a plain visibility change run no hook and are told at once.
    transition('pageshow', false);
    page.dispatchEvent(new Event('visibilitychange'));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['active', 'active']);
    stopObserving();
    stopHook();
  });
});
