/*
 * Checks the state behind the bottom bar, the observer that keeps its route up to date, the rules
 * for attaching the bar and layering the status-bar backdrop, and the content header. The
 * controller tests start from a fresh controller with a counting listener, so they check both the
 * resulting state and how often a change is announced. The observer tests hand over whole route
 * stacks, one after another, and read the outcome from the controller and from a recording
 * subscriber. Animation frames run at once throughout, so assertions follow directly without
 * waiting.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteEntry } from '@core/routing/app_navigator';
import { systemBarBackdropLayout } from './app_system_bar_backdrop';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationRouteObserver,
  type RouteAwareSubscriber,
} from './module_bottom_navigation_controller';
import { bottomBarAttached } from './module_bottom_navigation_host';
import { ModuleContentHeader } from './module_content_header';

beforeEach(() => {
  // The callback runs inside the call itself, so work put off to the next frame is done before the
  // following assertion.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

function counted() {
  const controller = new ModuleBottomNavigationController(null);
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, listener };
}

describe('ModuleBottomNavigationController', () => {
  // Each row gives a change, a way to read it back and the value expected. The change is made
  // twice and must be announced once. The padded route reads back as '/home', and passing the
  // padded text again stays silent, so the comparison has to be made on the trimmed value.
  it.each([
    [
      'setVisible',
      (c: ModuleBottomNavigationController) => c.setVisible(false),
      (c: ModuleBottomNavigationController) => c.visible,
      false,
    ],
    [
      'setCurrentRoute',
      (c: ModuleBottomNavigationController) => c.setCurrentRoute('  /home '),
      (c: ModuleBottomNavigationController) => c.currentRoute,
      '/home',
    ],
    [
      'setCoveredByModal',
      (c: ModuleBottomNavigationController) => c.setCoveredByModal(true),
      (c: ModuleBottomNavigationController) => c.coveredByModal,
      true,
    ],
  ])('%s notifies only on change', (_name, change, read, expected) => {
    const { controller, listener } = counted();
    change(controller);
    change(controller);
    expect(read(controller)).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stays covered until every open dialog and sheet has closed', () => {
    const { controller, listener } = counted();
    const releaseDialog = controller.acquireModalCover();
    const releaseSheet = controller.acquireModalCover();
    expect(controller.coveredByModal).toBe(true);
    releaseDialog();
    // A second release of the same cover must do nothing. If it lowered a bare count, 2 would drop
    // to 0 here and uncover the bar while the sheet is still open.
    releaseDialog();
    expect(controller.coveredByModal).toBe(true);
    releaseSheet();
    expect(controller.coveredByModal).toBe(false);
    // Only the edges are announced: the first cover and the last release, not the steps between.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('marks the "Más" sheet open once until it is closed', () => {
    const { controller, listener } = counted();
    expect(controller.markMoreShortcutsSheetOpen()).toBe(true);
    expect(controller.markMoreShortcutsSheetOpen()).toBe(false);
    controller.markMoreShortcutsSheetClosed();
    expect(controller.markMoreShortcutsSheetOpen()).toBe(true);
    // Opening and closing this sheet is bookkeeping for the caller, who learns from the returned
    // boolean whether it may open; listeners hear nothing of it.
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts platform-view handles, releasing each at most once', () => {
    const { controller, listener } = counted();
    const first = controller.acquirePlatformViewBackdrop();
    const second = controller.acquirePlatformViewBackdrop();
    first();
    first();
    expect(controller.platformViewBackdropCount).toBe(1);
    second();
    expect(controller.platformViewBackdropCount).toBe(0);
    // Unlike the modal cover, every change of this count is announced: up to 1, up to 2, down to 1
    // and down to 0 make four, and the repeated release adds none.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('ignores everything after dispose', () => {
    const { controller, listener } = counted();
    controller.dispose();
    controller.setVisible(false);
    // Acquiring after dispose still returns a function, so a late caller can release as usual, but
    // the count stays at 0.
    const release = controller.acquirePlatformViewBackdrop();
    release();
    expect(controller.visible).toBe(true);
    expect(controller.platformViewBackdropCount).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ModuleBottomNavigationRouteObserver', () => {
  const entry = (key: string, name: string): RouteEntry => ({ key, name, arguments: undefined });
  // All three callbacks write to one array, so a test can check their order as well as their
  // number.
  const subscriber = (): RouteAwareSubscriber & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      didPush: () => calls.push('push'),
      didPopNext: () => calls.push('popNext'),
      didPushNext: () => calls.push('pushNext'),
    };
  };

  it('follows pushes, pops and replaces, and tells the pages below', () => {
    const controller = new ModuleBottomNavigationController(null);
    const observer = new ModuleBottomNavigationRouteObserver(controller);
    const home = subscriber();
    observer.handleRoutes([entry('a', '/home')]);
    // The subscriber joins after its route was handled and is still told of the push, as the first
    // entry in its calls shows.
    observer.subscribe(home, 'a');
    expect(controller.currentRoute).toBe('/home');

    observer.handleRoutes([entry('a', '/home'), entry('b', '/inventory')]);
    expect(controller.currentRoute).toBe('/inventory');
    observer.handleRoutes([entry('a', '/home')]);
    expect(controller.currentRoute).toBe('/home');
    // Entry a is swapped for c in a single step. The bar follows to the new route, while the
    // subscriber of a gets no further call.
    observer.handleRoutes([entry('c', '/quote')]);
    expect(controller.currentRoute).toBe('/quote');
    expect(home.calls).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('uncovers the bar when a route comes on top and keeps the route of an unnamed one', () => {
    const controller = new ModuleBottomNavigationController(null);
    const observer = new ModuleBottomNavigationRouteObserver(controller);
    observer.handleRoutes([entry('a', '/home')]);
    controller.setCoveredByModal(true);
    // A blank name still counts as a new route for lifting the cover, but it does not overwrite
    // the current route.
    observer.handleRoutes([entry('b', '  ')]);
    expect(controller.coveredByModal).toBe(false);
    expect(controller.currentRoute).toBe('/home');
  });
});

describe('host rules', () => {
  // The fourth row is the one that attaches; the two after it each change one condition, hiding
  // the bar or opening a keyboard 280 high. No controller, an empty route and '/' keep the bar off
  // as well.
  it.each([
    [null, 0, false],
    [{ currentRoute: '', visible: true }, 0, false],
    [{ currentRoute: '/', visible: true }, 0, false],
    [{ currentRoute: '/inventory', visible: true }, 0, true],
    [{ currentRoute: '/inventory', visible: false }, 0, false],
    [{ currentRoute: '/inventory', visible: true }, 280, false],
  ])('controller %j with keyboard inset %i attaches: %s', (controller, inset, attached) => {
    expect(bottomBarAttached(controller, inset)).toBe(attached);
  });

  // The total is the inset plus 16 in each row, such as 48 + 16 = 64. Only that row has a solid
  // part, and it has five bands where the others have four.
  it.each([
    [24, false, { total: 40, solid: 0, bands: 4 }],
    [48, false, { total: 64, solid: 16, bands: 5 }],
    [36, true, { total: 52, solid: 0, bands: 4 }],
    [20, true, { total: 36, solid: 0, bands: 4 }],
  ])('a status-bar inset of %i (platform view: %s) gives %j', (height, platformView, expected) => {
    const layout = systemBarBackdropLayout(height, platformView);
    expect({ total: layout.total, solid: layout.solid, bands: layout.bands.length }).toEqual(
      expected,
    );
    // Bands that start at or below the solid edge are the fading ones, and the first must be
    // stronger than the last. An empty list cannot pass, since the matcher rejects an undefined
    // first strength.
    const fades = layout.bands.filter((band) => band.top >= layout.solid);
    expect(fades[0]?.strength).toBeGreaterThan(fades[fades.length - 1]?.strength ?? 1);
  });
});

describe('ModuleContentHeader', () => {
  it('takes no space without title, leading button or actions', () => {
    // Padding alone must not make the header draw, or a page without a title would keep a blank
    // strip 40 high.
    const { toJSON } = render(<ModuleContentHeader padding={{ top: 40 }} />);
    expect(toJSON()).toBeNull();
  });

  it('implies no back button on a page with nothing below it, and shows the title and actions', () => {
    render(
      <ModuleContentHeader title="Inventario" actions={ModuleContentHeader.navigationActions()} />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Inventario');
    // The query form returns null for a missing button, where the get form would throw before the
    // check.
    expect(screen.queryByLabelText('Atrás')).toBeNull();
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Security')).toBeOnTheScreen();
  });

  it('shows a given leading button in place of the implied one', () => {
    render(<ModuleContentHeader title="T" leading={<Text>Menú</Text>} singleRow />);
    expect(screen.getByText('Menú')).toBeOnTheScreen();
  });
});
