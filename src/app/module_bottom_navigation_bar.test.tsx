/*
 * Renders the bottom navigation bar against the real module registry and a real navigation
 * controller, with small fakes for the session, the alerts and the navigator. `renderBar`
 * assembles the providers and returns the handles a case needs to change state or inspect
 * navigation. The cases then follow the bar from its slots and highlight, through taps and the
 * overflow sheet, to the unread badge and the avatar. What is asserted is mostly what a screen
 * reader would find: tabs, their names and their selected state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { appRegistry } from './app_services';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  PlatformAlertsControllerContext,
  type PlatformAlertsController,
} from '@modules/platform/api/notifications';
import type { PrivateMenuItem } from '@modules/security/api/private_menu';
import { SessionControllerContext, type SessionController } from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/session_context';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { ModuleBottomNavigationBar } from './module_bottom_navigation_bar';
import { testSessionContext } from '@testing/test_session';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';

/**
 * Holds just the `session` field and the listener support; `renderBar` casts it to the full
 * controller, so a bar that reads another member would find it undefined.
 */
class FakeSession extends ChangeNotifier {
  constructor(public session: SessionContext | null) {
    super();
  }
  /**
   * The field changes before listeners are told, so whoever re-reads it on notification sees the
   * new session. Call it inside `act` once the bar is rendered.
   */
  set(session: SessionContext | null) {
    this.session = session;
    this.notifyListeners();
  }
}

/**
 * The count can be set directly before rendering, when nobody listens yet; afterwards `setCount`
 * is needed for the bar to follow.
 */
class FakeAlerts extends ChangeNotifier {
  unreadCount = 0;
  setCount(count: number) {
    this.unreadCount = count;
    this.notifyListeners();
  }
}

/**
 * Builds a menu entry that is active and marked as a shortcut, so the cases vary just its name,
 * path and icon.
 */
const shortcut = (name: string, path: string, icon = 'paid'): PrivateMenuItem => ({
  order: 0,
  name,
  path,
  icon,
  pathActive: true,
  shortcut: true,
  identifier: '',
  fallbackIdentifier: '',
  children: [],
});

/**
 * Menu paths are not app routes: `/app/sales/customer` ends up opening `/customer`, and
 * `/app/sales/deal` matches `/deal`. The alerts entry below already uses a route as its path.
 */
const CUSTOMERS = shortcut('Clientes', '/app/sales/customer', 'Add-Shopping Cart');
const DEALS = shortcut('Negocios', '/app/sales/deal', 'handshake');
const TIMELINE = shortcut('Muro', '/app/platform/timeline', 'timeline');
const ALERTS = shortcut('Avisos', '/platform/notifications', 'news');
const CHAT = shortcut('Mensajes', '/app/connect/chat', 'chat');

/**
 * The chat constraint set here is the one the registry gives the `connect` module, so `chatOn`
 * decides whether a chat shortcut may be offered.
 */
function makeSession(
  privateMenu: readonly PrivateMenuItem[] = [],
  picture = '',
  chatOn = false,
): SessionContext {
  const session = testSessionContext({ picture, constraints: { 'connect.chat.active': chatOn } });
  return SessionContext.copyWith(session, { ...session, privateMenu });
}

/**
 * Given as initial metrics because the safe area provider holds back its children until it knows
 * the insets, and no native side reports them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderBar(
  options: {
    /**
     * Leaving this out gives a signed-in session with an empty menu; passing null means signed
     * out. That is why the default is chosen by comparing with undefined rather than with `??`.
     */
    session?: SessionContext | null;
    route?: string;
    unread?: number;
    withController?: boolean;
    withAlerts?: boolean;
  } = {},
) {
  const session = new FakeSession(options.session === undefined ? makeSession() : options.session);
  const alerts = new FakeAlerts();
  alerts.unreadCount = options.unread ?? 0;
  // One mock serves both ways of navigating, directly and through the controller, so a case that
  // must tell them apart leaves the controller out.
  const replace = jest.fn(() => true);
  const navigator = { replace } as unknown as AppNavigator;
  const controller = new ModuleBottomNavigationController(navigator);
  // The controller and the bar's prop get the same route, so the highlight and the check for a tap
  // on the current route agree.
  controller.setCurrentRoute(options.route ?? '/home');
  let tree: ReactNode = <ModuleBottomNavigationBar currentRoute={options.route ?? '/home'} />;
  // Without the provider the bar sees the context's default, which is how the case without an
  // alerts controller is made.
  if (options.withAlerts !== false)
    tree = (
      <PlatformAlertsControllerContext.Provider
        value={alerts as unknown as PlatformAlertsController}
      >
        {tree}
      </PlatformAlertsControllerContext.Provider>
    );
  let app: ReactNode = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light}>
        <SessionControllerContext.Provider value={session as unknown as SessionController}>
          <ModuleRegistryContext.Provider value={appRegistry()}>
            <AppNavigatorContext.Provider value={navigator}>{tree}</AppNavigatorContext.Provider>
          </ModuleRegistryContext.Provider>
        </SessionControllerContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // Above the theme provider, as in the app: sheets drawn in its portal host still see it.
  if (options.withController !== false)
    app = (
      <ModuleBottomNavigationControllerContext.Provider value={controller}>
        {app}
      </ModuleBottomNavigationControllerContext.Provider>
    );
  const utils = render(app);
  // The selection pill needs a width to sit on.
  const slots = screen.queryByTestId('floating-navigation-slots');
  // No layout pass runs in tests, so the width is reported by hand. The slots are looked up with a
  // query because the bar draws none without a session or on a start page.
  if (slots)
    fireEvent(slots, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 64 } },
    });
  return { ...utils, session, alerts, controller, replace };
}

/**
 * Names come in drawing order, so comparing the whole list checks the position of each slot too.
 * With unread alerts the notifications name also contains the count.
 */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
/**
 * Gives undefined when no tab is selected, while a screen without tabs makes `getAllByRole` throw.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel as string | undefined;

describe('ModuleBottomNavigationBar slots', () => {
  // Four slots are fixed. One remaining shortcut gets a slot of its own, while two share `Más`.
  // Shortcuts to a fixed slot's page are dropped before counting: timeline, customers and alerts
  // leave one, so `Clientes` is shown directly.
  it.each([
    ['no shortcut', [], ['Timeline', 'Home', 'Notificaciones', 'Cuenta']],
    ['one shortcut', [CUSTOMERS], ['Timeline', 'Clientes', 'Home', 'Notificaciones', 'Cuenta']],
    ['two shortcuts', [CUSTOMERS, DEALS], ['Timeline', 'Más', 'Home', 'Notificaciones', 'Cuenta']],
    [
      'fixed-slot shortcuts only, leaving one',
      [TIMELINE, CUSTOMERS, ALERTS],
      ['Timeline', 'Clientes', 'Home', 'Notificaciones', 'Cuenta'],
    ],
  ])('%s', (_case, menu, names) => {
    renderBar({ session: makeSession(menu) });
    expect(tabNames()).toEqual(names);
  });

  // The chat is told by its effect on the count: switched off, customers is the single shortcut
  // and keeps its slot; switched on, there are two and `Más` replaces it.
  it.each([
    ['switched off', false, ['Timeline', 'Clientes', 'Home', 'Notificaciones', 'Cuenta']],
    ['switched on', true, ['Timeline', 'Más', 'Home', 'Notificaciones', 'Cuenta']],
  ])('offers the chat only while the session has it %s', (_case, chatOn, names) => {
    renderBar({ session: makeSession([CUSTOMERS, CHAT], '', chatOn) });
    expect(tabNames()).toEqual(names);
  });

  // The session is there on purpose, to show that the route alone is enough to hide the bar.
  it.each(['/account', '/login', '/public-access'])(
    'draws nothing on the start page %s, even with a session held',
    (route) => {
      renderBar({ session: makeSession([CUSTOMERS]), route });
      expect(screen.queryByRole('tab')).toBeNull();
    },
  );

  it('is an empty box without a session and appears when one starts', () => {
    const { session } = renderBar({ session: null });
    expect(screen.queryByRole('tab')).toBeNull();
    act(() => session.set(makeSession([CUSTOMERS])));
    expect(tabNames()).toContain('Clientes');
  });

  // Routes without a slot fall back to `Home`. The match is exact, so `/customer/` with its
  // trailing slash falls back too, and `/deal` lights `Más` because its shortcut sits in the
  // sheet.
  it.each([
    ['/home', [CUSTOMERS], 'Home'],
    ['/platform/timeline', [CUSTOMERS], 'Timeline'],
    ['/platform/notifications', [CUSTOMERS], 'Notificaciones'],
    ['/user-account', [CUSTOMERS], 'Cuenta'],
    ['/customer', [CUSTOMERS], 'Clientes'],
    ['/deal', [CUSTOMERS, DEALS], 'Más'],
    ['/contact', [CUSTOMERS], 'Home'],
    ['/customer/', [CUSTOMERS], 'Home'],
  ])('on %s highlights the matching slot', (route, menu, selected) => {
    renderBar({ session: makeSession(menu), route });
    expect(selectedTab()).toBe(selected);
  });

  it('slides the selection pill under the highlighted slot', () => {
    // The pill's width follows from the same slot: 70 less 8 on both sides is 54.
    renderBar({ session: makeSession([CUSTOMERS]), route: '/customer' });
    // 350 wide, five slots of 70: the second slot starts at 70, the pill 8 inside it.
    expect(screen.getByTestId('floating-navigation-selection')).toHaveStyle({
      left: 78,
      width: 54,
    });
  });
});

describe('ModuleBottomNavigationBar taps', () => {
  it.each([
    ['Timeline', '/platform/timeline'],
    ['Clientes', '/customer'],
    ['Notificaciones', '/platform/notifications'],
    ['Cuenta', '/user-account'],
  ])('%s opens %s through the navigation controller', (name, route) => {
    const { replace } = renderBar({ session: makeSession([CUSTOMERS]) });
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(replace).toHaveBeenCalledWith(route);
  });

  // Pressing the highlighted tab must not replace the page with itself.
  it('does nothing for the route on screen', () => {
    const { replace } = renderBar({ session: makeSession([CUSTOMERS]), route: '/customer' });
    fireEvent.press(screen.getByRole('tab', { name: 'Clientes' }));
    expect(replace).not.toHaveBeenCalled();
  });

  it('replaces the route on the navigator when no controller is provided', () => {
    const { replace } = renderBar({ withController: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Timeline' }));
    expect(replace).toHaveBeenCalledWith('/platform/timeline');
  });
});

describe('the "Más" sheet', () => {
  // Three entries, but the timeline has a fixed slot, so two are left for the sheet. It is a
  // function so that a case can sign in again with a fresh session.
  const twoShortcuts = () => makeSession([CUSTOMERS, TIMELINE, DEALS]);

  it('lists the overflow shortcuts, checks the one on screen and navigates nowhere for it', () => {
    const { controller, replace } = renderBar({ session: twoShortcuts(), route: '/deal' });
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    expect(screen.getByText('Más secciones')).toBeOnTheScreen();
    expect(controller.moreShortcutsSheetOpen).toBe(true);
    // The sheet covers the bar while it is open.
    expect(controller.coveredByModal).toBe(true);
    // The pattern also accepts `Muro`, so a timeline row that slipped into the sheet would make
    // the list below fail instead of going unnoticed.
    const rows = screen.getAllByRole('button', { name: /^(Clientes|Negocios|Muro)$/ });
    expect(rows.map((row) => row.props.accessibilityLabel as string)).toEqual([
      'Clientes',
      'Negocios',
    ]);
    expect(screen.getByRole('button', { name: 'Negocios', selected: true })).toBeOnTheScreen();
    // The check mark is hidden from accessibility, where the row's selected state already tells
    // it, so queries must ask for hidden elements.
    const check = { includeHiddenElements: true };
    const rowOf = (name: string) => within(screen.getByRole('button', { name }));
    expect(rowOf('Negocios').getByTestId('sheet-check', check)).toBeTruthy();
    expect(rowOf('Clientes').queryByTestId('sheet-check', check)).toBeNull();
    expect(screen.queryByText('Muro')).toBeNull();

    // Picking the row of the current route still closes the sheet and clears both controller
    // flags; just the navigation is skipped.
    fireEvent.press(screen.getByRole('button', { name: 'Negocios' }));
    expect(screen.queryByText('Más secciones')).toBeNull();
    expect(controller.moreShortcutsSheetOpen).toBe(false);
    expect(controller.coveredByModal).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });

  it('opens the route of a picked row and closes', () => {
    const { controller, replace } = renderBar({ session: twoShortcuts() });
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
    expect(replace).toHaveBeenCalledWith('/customer');
    expect(screen.queryByText('Más secciones')).toBeNull();
    expect(controller.moreShortcutsSheetOpen).toBe(false);
  });

  // The mark on the controller blocks opening while it is set. If a dismissal left it behind, the
  // second press on `Más` would show nothing.
  it('clears the open mark when dismissed from outside, so it opens again', () => {
    const { controller } = renderBar({ session: twoShortcuts() });
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('Más secciones')).toBeNull();
    expect(controller.moreShortcutsSheetOpen).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    expect(screen.getByText('Más secciones')).toBeOnTheScreen();
  });

  it('clears the open mark when the session ends or the bar leaves with the sheet open', () => {
    const { controller, session, unmount } = renderBar({ session: twoShortcuts() });
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    // The bar disappears with the session, and the sheet with it, so the mark has to be released
    // without any press on the sheet.
    act(() => session.set(null));
    expect(controller.moreShortcutsSheetOpen).toBe(false);
    // A new session must not bring the old sheet back; it takes another press.
    act(() => session.set(twoShortcuts()));
    expect(screen.queryByText('Más secciones')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    expect(controller.moreShortcutsSheetOpen).toBe(true);
    // The controller outlives the bar, so unmounting has to clear the mark as well.
    unmount();
    expect(controller.moreShortcutsSheetOpen).toBe(false);
  });

  it('does not open while the controller holds another sheet open', () => {
    const { controller } = renderBar({ session: twoShortcuts() });
    // Sets the mark without drawing a sheet, which leaves the controller as the one thing that can
    // stop the press.
    controller.markMoreShortcutsSheetOpen();
    fireEvent.press(screen.getByRole('tab', { name: 'Más' }));
    expect(screen.queryByText('Más secciones')).toBeNull();
  });
});

describe('the notification badge and the account avatar', () => {
  // 99 and 100 sit on either side of the cap: the badge turns to `99+` at 100, while the tab's
  // name keeps the exact number.
  it.each([
    [3, '3', 'Notificaciones, 3 sin leer'],
    [99, '99', 'Notificaciones, 99 sin leer'],
    [100, '99+', 'Notificaciones, 100 sin leer'],
  ])("a count of %i shows %s and is read in the tab's name", (unread, badge, name) => {
    renderBar({ unread });
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    // The badge itself is hidden: the reader hears the count once, with the tab.
    expect(screen.queryByText(badge)).toBeNull();
    expect(screen.getByRole('tab', { name })).toBeTruthy();
  });

  it('shows no badge and no count at 0, and follows the count as it changes', () => {
    const { alerts } = renderBar({ unread: 0 });
    expect(screen.getByRole('tab', { name: 'Notificaciones' })).toBeTruthy();
    expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
    // The change comes from outside any press, so `act` lets the resulting render finish before
    // the badge is read.
    act(() => alerts.setCount(7));
    expect(screen.getByText('7', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Notificaciones, 7 sin leer' })).toBeTruthy();
  });

  it('counts 0 when no alerts controller is provided', () => {
    renderBar({ withAlerts: false });
    expect(screen.getByRole('tab', { name: 'Notificaciones' })).toBeTruthy();
  });

  it('shows the person icon without a picture', () => {
    // The picture is two spaces rather than empty, so a blank value must count as no picture too.
    renderBar({ session: makeSession([], '  ') });
    const avatar = screen.getByTestId('navigation-account-avatar', { includeHiddenElements: true });
    expect(
      within(avatar).getByTestId('navigation-account-person', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
