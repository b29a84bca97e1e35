/**
 * The floating capsule at the bottom of every module screen: fixed slots for the timeline, home,
 * notifications and the account, plus the tenant's own shortcuts. One shortcut fits in the bar;
 * several go into the "Más" sheet so the capsule never grows past six slots. The host decides
 * whether the bar shows and passes the route on screen; everything else is read here.
 */
import { BlurView } from 'expo-blur';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
} from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalModuleRegistry } from '@core/modules/module_registry_context';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import type { ChangeNotifier } from '@core/state/change_notifier';
import { useOptionalPlatformAlertsController } from '@modules/platform/api/notifications';
import {
  PrivateMenuRouteResolver,
  type ResolvedPrivateMenuItem,
} from '@modules/security/api/private_menu';
import { useOptionalSessionController } from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/session_context';
import { argbFromCss, blueOf, greenOf, redOf } from '@shared/ui/theme/app_tonal_palette';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { useOptionalModuleBottomNavigationController } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { BAR_HEIGHT } from '@shared/ui/widgets/frame/module_bottom_navigation_host';
import { resolvePrivateMenuIcon } from '@shared/ui/widgets/frame/private_menu_icon_resolver';
import { HomeRoutes } from '@modules/home/api/home_routes';
import { PlatformRoutes } from '@modules/platform/api/platform_routes';
import { SecurityRoutes } from '@modules/security/api/security_routes';

/**
 * These four names feed both the highlight in `selectedIndex` and the press handling in `tap`, so
 * a changed route moves the pill and the tap together.
 */
const TIMELINE_ROUTE = PlatformRoutes.timeline;
const HOME_ROUTE = HomeRoutes.home;
const NOTIFICATIONS_ROUTE = PlatformRoutes.notifications;
const ACCOUNT_ROUTE = SecurityRoutes.userAccount;

/**
 * The start's own pages (the lookup with its failure panel, the sign-in, a smartcard's page)
 * stand alone: a session held meanwhile (restored during an outage) draws no bar under them.
 */
const START_ROUTES: ReadonlySet<string> = new Set([
  SecurityRoutes.splash,
  SecurityRoutes.account,
  SecurityRoutes.login,
  SecurityRoutes.publicAccess,
]);

/** Routes with a fixed slot never appear as shortcuts, or they would show twice. */
const FIXED_SLOT_ROUTES: ReadonlySet<string> = new Set([NOTIFICATIONS_ROUTE, TIMELINE_ROUTE]);

/**
 * The gap in points kept around the pill. It enters the pill's left offset, its width (twice, once
 * per side), its top and the hover tint's edges, so changing it moves them all in step.
 */
const PILL_INSET = 8;
const ANIMATION_MS = 200;
const AVATAR_SIZE = 30;

/**
 * React Native's own press state declares only `pressed`. The two extra flags are optional because
 * a native build leaves them undefined, which reads as no hover tint.
 */
type PointerState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/**
 * One slot of the bar. It holds no route: `tap` works out what to open from the slot's position in
 * the array, so the order of the array is part of its meaning.
 */
type Destination = {
  readonly key: string;
  /** The slot's whole name for a screen reader (the unread count is part of it). */
  readonly label: string;
  /**
   * Called on each render with whether the slot is highlighted, so a slot can swap glyph, size and
   * colour without keeping state.
   */
  readonly icon: (selected: boolean) => ReactNode;
};

/** Like `useListenable`, for a service that the tree may not provide. */
function useOptionalListenable<T extends ChangeNotifier, R>(
  notifier: T | null,
  select: (notifier: T) => R,
  fallback: R,
): R {
  // Callers pass a new inline `select` on each render. Keeping the latest in a ref lets
  // `subscribe` depend on the notifier alone; otherwise each render would drop the listener and
  // add it again.
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => undefined),
    [notifier],
  );
  // `useSyncExternalStore` compares successive results with `Object.is`, so `select` must return a
  // primitive or a stable reference. One that built a new object per call would make React render
  // again without end.
  const read = () => (notifier ? selectRef.current(notifier) : fallback);
  return useSyncExternalStore(subscribe, read, read);
}

/** The platform's wish for less motion and more contrast; both only ever turn effects off. */
function useAccessibilityFlag(
  read: () => Promise<boolean>,
  event: 'reduceMotionChanged' | 'highTextContrastChanged',
): boolean {
  // Starts false, so effects are on until the platform answers. `read` and `event` are effect
  // dependencies: pass module-level functions such as the two below, since an inline one would
  // subscribe again on every render.
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    // `alive` stops a late answer from setting state after clean-up, and `heard` stops it from
    // overriding a newer event. If the read is slow and the user turns the setting off meanwhile,
    // the event sets false and the old true is then ignored.
    let alive = true;
    let heard = false;
    // The first read only ever turns the flag on (it starts off), and a change heard meanwhile
    // is newer than it.
    read().then(
      (value) => alive && !heard && value && setFlag(true),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) => {
      heard = true;
      setFlag(value);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [read, event]);
  return flag;
}

/**
 * The high-contrast query exists only on Android; elsewhere the answer is a resolved false, so the
 * caller needs no platform check of its own.
 */
const readHighContrast = (): Promise<boolean> =>
  Platform.OS === 'android'
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : Promise.resolve(false);
const readReduceMotion = (): Promise<boolean> => AccessibilityInfo.isReduceMotionEnabled();

/** The colour at the given opacity, as rgba; colours we cannot read are returned unchanged. */
function withOpacity(colour: string, opacity: number): string {
  // Only red, green and blue survive: an alpha already in the input is replaced, not multiplied.
  // Black at 0.16 becomes `rgba(0, 0, 0, 0.16)`.
  const argb = argbFromCss(colour);
  if (argb === null) return colour;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${opacity})`;
}

/** The count on the notifications slot; "99+" keeps the badge from outgrowing the icon. */
export function unreadBadgeText(count: number): string {
  // The limit is inclusive: 99 shows as "99" and 100 as "99+". Callers leave out zero themselves;
  // here it would come back as "0".
  return count > 99 ? '99+' : String(count);
}

/**
 * The wrapping View is what the badge's absolute position is measured from, so the badge follows
 * the icon and not the slot. The badge is hidden from screen readers because the slot's label
 * already speaks the count, in full and not cut to "99+".
 */
function NotificationNavigationIcon({
  icon,
  count,
  color,
  size,
}: {
  icon: string;
  count: number;
  color: string;
  size: number;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <AppIcon name={icon} size={size} color={color} />
      {count > 0 ? (
        <View
          style={[styles.badge, { backgroundColor: theme.colors.error }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text
            style={[styles.badgeText, { color: theme.colors.onError }]}
            maxFontSizeMultiplier={1.3}
          >
            {unreadBadgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The person icon stands in for three cases: a blank address, an image still loading and one that
 * failed. The whole avatar is hidden from screen readers, as the slot's label names it.
 */
function AccountNavigationAvatar({ picture }: { picture: string }) {
  const theme = useAppTheme();
  // An address made only of spaces counts as no picture, so no image request is made for it.
  const address = picture.trim();
  const person = (
    <View style={styles.avatarFallback}>
      <AppIcon
        name="person_outline_rounded"
        size={22}
        color={theme.colors.onSurfaceVariant}
        testID="navigation-account-person"
      />
    </View>
  );
  return (
    <View
      testID="navigation-account-avatar"
      style={styles.avatar}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {address === '' ? (
        person
      ) : (
        <AppNetworkImage
          url={address}
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          fit="cover"
          errorBuilder={() => person}
          loadingBuilder={() => person}
        />
      )}
    </View>
  );
}

export type ModuleBottomNavigationBarProps = {
  /** The route to highlight: the one on screen, as the host reports it. */
  currentRoute: string;
};

/**
 * Draws the capsule and owns the sheet's open state. Session, menu and unread count are turned
 * into an ordered list of slots; the pill, the highlight and the taps then all work from positions
 * in that list. Every hook stands above the early return for a missing session, because React
 * needs the same hooks to run on each render.
 */
export function ModuleBottomNavigationBar({ currentRoute }: ModuleBottomNavigationBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const controller = useOptionalModuleBottomNavigationController();
  const navigator = useOptionalAppNavigator();
  const session = useOptionalListenable(useOptionalSessionController(), (c) => c.session, null);
  const registry = useOptionalModuleRegistry();
  const unread = useOptionalListenable(
    useOptionalPlatformAlertsController(),
    (c) => c.unreadCount,
    0,
  );
  const highContrast = useAccessibilityFlag(readHighContrast, 'highTextContrastChanged');
  const reduceMotion = useAccessibilityFlag(readReduceMotion, 'reduceMotionChanged');
  // Only the wish to show the sheet. Whether it is drawn also depends on a session being present,
  // see `sheetShown`.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The measured width of the slot row, inside the capsule's border. It is 0 until the first
  // layout, and until then no pill is drawn.
  const [barWidth, setBarWidth] = useState(0);

  // Without a session or a registry there are no shortcuts, and only the four fixed slots remain.
  const shortcuts =
    session && registry
      ? PrivateMenuRouteResolver.resolveShortcutMenu(registry, session.privateMenu).filter(
          (entry) => {
            // An entry without a route is kept and takes up a place, but pressing it navigates
            // nowhere, because `openRoute` ignores a null route.
            if (entry.route === null) return true;
            // A module the session switches off is not offered, though the menu names it.
            const constraint = registry.byRoute(entry.route)?.constraint ?? '';
            // A route unknown to the registry, or one whose module has no constraint, yields an
            // empty string and passes this check.
            if (constraint !== '' && !SessionContext.constraintEnabled(session, constraint)) {
              return false;
            }
            return !FIXED_SLOT_ROUTES.has(entry.route);
          },
        )
      : [];
  // At most one of `direct` and `overflow` holds anything: a single shortcut gets its own slot,
  // while two or more all move into the sheet and leave none in the bar.
  const direct = shortcuts.length === 1 ? shortcuts : [];
  const overflow = shortcuts.length >= 2 ? shortcuts : [];
  // The slots run timeline, then the shortcut or "Más", then home, notifications and account. With
  // no shortcuts home is 1; with one shortcut, or with several behind "Más", it is 2. This sum
  // must match the order in which `destinations` is built.
  const homeIndex = direct.length + (overflow.length > 0 ? 1 : 0) + 1;
  const moreIndex = direct.length + 1;

  // Fixed routes are tested before shortcuts, and matches are exact. A route held by the sheet
  // lights "Más", and a route that no slot knows falls back to home, so exactly one slot is
  // highlighted at a time.
  const selectedIndex = (() => {
    if (currentRoute === ACCOUNT_ROUTE) return homeIndex + 2;
    if (currentRoute === HOME_ROUTE) return homeIndex;
    if (currentRoute === NOTIFICATIONS_ROUTE) return homeIndex + 1;
    if (currentRoute === TIMELINE_ROUTE) return 0;
    const shortcut = direct.findIndex((entry) => entry.route === currentRoute);
    if (shortcut >= 0) return shortcut + 1;
    if (overflow.some((entry) => entry.route === currentRoute)) return moreIndex;
    return homeIndex;
  })();

  // Held in a ref so the same animated value lives through renders; a new one per render would
  // lose the pill's position in the middle of a slide.
  const pillLeft = useRef(new Animated.Value(0)).current;
  // Home plus notifications plus account end the row, and positions start at 0, hence the 3: home
  // at 1 gives 4 slots, home at 2 gives 5.
  const count = homeIndex + 3;
  const slotWidth = barWidth / count;
  // For a row 360 wide with 5 slots, each slot is 72; home at position 2 puts the pill at 2 * 72 +
  // 8 = 152, with a width of 72 - 16 = 56.
  const target = selectedIndex * slotWidth + PILL_INSET;
  const placed = useRef(false);
  useEffect(() => {
    // Before layout the target is only the inset. Marking the pill as placed now would make it
    // slide in from the left edge on the first real measurement.
    if (barWidth === 0) return;
    // The first placement and a wish for less motion jump; every later change slides.
    if (!placed.current || reduceMotion) {
      placed.current = true;
      pillLeft.setValue(target);
      return;
    }
    // The native driver cannot animate `left`, which is a layout property, so this runs on the
    // JavaScript side.
    const slide = Animated.timing(pillLeft, {
      toValue: target,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    // A new target stops the running slide first, and the next one starts from wherever the pill
    // has got to.
    return () => slide.stop();
  }, [target, barWidth, reduceMotion, pillLeft]);

  // However the sheet goes (a pick, the shade, the session ending or the bar leaving the
  // screen), the controller's mark goes with it, or "Más" would never open again.
  const sheetShown = sheetOpen && session !== null;
  // The effect does its work only in the clean-up, which runs when the sheet stops showing, the
  // controller changes or the bar unmounts. Resetting `sheetOpen` matters when the session ends:
  // the flag would still be true, and the sheet would open by itself at the next sign-in.
  useEffect(() => {
    if (!sheetShown) return;
    return () => {
      setSheetOpen(false);
      controller?.markMoreShortcutsSheetClosed();
    };
  }, [sheetShown, controller]);

  if (!session || START_ROUTES.has(currentRoute)) return <View style={styles.empty} />;

  // Blank routes and the route already on screen do nothing, so tapping the highlighted slot does
  // not open its page a second time. The navigator is used directly only when no controller is
  // provided.
  const openRoute = (route: string | null) => {
    const trimmed = (route ?? '').trim();
    if (trimmed === '' || trimmed === currentRoute) return;
    if (controller) controller.openRoute(trimmed);
    else navigator?.replace(trimmed);
  };

  const openMoreShortcuts = () => {
    // The bar lives outside the navigator, so the controller's navigator is the one to reach.
    if (!(controller?.navigator ?? navigator)) return;
    // The controller can refuse the mark, and then nothing opens. The mark is taken before the
    // state changes, and the effect above gives it back, so each successful mark needs the sheet
    // to show and later close.
    if (controller && !controller.markMoreShortcutsSheetOpen()) return;
    setSheetOpen(true);
  };

  // Changes the state only; the controller's mark is released by the effect's clean-up, so a
  // caller must not release it as well.
  const closeSheet = () => setSheetOpen(false);

  // The selected colour is chosen to sit on the pill, which is filled with `primaryContainer`.
  const iconColour = (selected: boolean) =>
    selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant;
  const iconSize = (selected: boolean) => (selected ? 25 : 24);
  // Returns a function in the shape `Destination.icon` expects. Shortcuts pass the same glyph
  // twice, so for them only size and colour mark the selection.
  const plainIcon = (idle: string, active: string) => (selected: boolean) => (
    <AppIcon
      name={selected ? active : idle}
      size={iconSize(selected)}
      color={iconColour(selected)}
    />
  );

  // The order here must agree with `homeIndex`, `moreIndex` and `tap`. A slot added in only one of
  // these places would shift the highlight or open the wrong page.
  const destinations: Destination[] = [
    {
      key: 'timeline',
      label: 'Timeline',
      icon: plainIcon('dynamic_feed_outlined', 'dynamic_feed_rounded'),
    },
    ...direct.map((entry, index) => {
      const icon = resolvePrivateMenuIcon(entry.item.icon);
      return { key: `shortcut-${index}`, label: entry.item.name, icon: plainIcon(icon, icon) };
    }),
    ...(overflow.length > 0
      ? [
          {
            key: 'more',
            label: 'Más',
            icon: plainIcon('keyboard_control_rounded', 'keyboard_control_rounded'),
          },
        ]
      : []),
    { key: 'home', label: 'Home', icon: plainIcon('home_outlined', 'home_rounded') },
    {
      key: 'notifications',
      // A tab has no value of its own, so the count is read as part of its name.
      label: unread > 0 ? `Notificaciones, ${unread} sin leer` : 'Notificaciones',
      icon: (selected) => (
        <NotificationNavigationIcon
          icon={selected ? 'notifications_rounded' : 'notifications_none_outlined'}
          count={unread}
          color={iconColour(selected)}
          size={iconSize(selected)}
        />
      ),
    },
    {
      key: 'account',
      label: 'Cuenta',
      // Ignores the selected flag: a photo has no active variant, so the pill alone shows the
      // selection here.
      icon: () => <AccountNavigationAvatar picture={session.user.picture} />,
    },
  ];

  // Positions that move with the shortcuts are tested first. Once those and 0 are ruled out, only
  // the middle remains: with one shortcut, 1 opens `direct[0]`; with several, `direct` is empty,
  // so 1 falls through to the sheet.
  const tap = (index: number) => {
    if (index === homeIndex + 1) openRoute(NOTIFICATIONS_ROUTE);
    else if (index === homeIndex + 2) openRoute(ACCOUNT_ROUTE);
    else if (index === homeIndex) openRoute(HOME_ROUTE);
    else if (index === 0) openRoute(TIMELINE_ROUTE);
    else if (index <= direct.length) openRoute(direct[index - 1]?.route ?? null);
    else if (overflow.length > 0) openMoreShortcuts();
  };

  const shadowColour = theme.colors.shadow || '#000000';
  // With high contrast the surface is opaque and the blur below is left out, since nothing would
  // show through it.
  const surface = highContrast ? theme.colors.surface : withOpacity(theme.colors.surface, 0.82);
  const border = withOpacity(
    theme.colors.outlineVariant || theme.colors.onBackground,
    highContrast ? 1 : 0.65,
  );

  // `box-none` lets touches in the margins around the capsule reach the screen beneath, while the
  // capsule's children still take theirs. The shadow and the clipping sit on two nested views
  // because `overflow: hidden` on the shadowed view would cut off its shadow on iOS.
  return (
    <View style={[styles.outer, { paddingBottom: insets.bottom + 8 }]} pointerEvents="box-none">
      <View
        testID="floating-navigation-capsule"
        style={[
          styles.capsule,
          { shadowColor: shadowColour, boxShadow: capsuleShadow(shadowColour) },
        ]}
      >
        <View style={[styles.clip, { borderColor: border }]}>
          {highContrast ? null : (
            <BlurView intensity={45} tint="default" style={StyleSheet.absoluteFill} />
          )}
          <View style={[StyleSheet.absoluteFill, { backgroundColor: surface }]} />
          <View
            style={styles.row}
            accessibilityRole="tablist"
            testID="floating-navigation-slots"
            onLayout={(event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)}
          >
            {barWidth > 0 ? (
              <Animated.View
                testID="floating-navigation-selection"
                pointerEvents="none"
                style={[
                  styles.pill,
                  {
                    left: pillLeft,
                    width: Math.max(0, slotWidth - 2 * PILL_INSET),
                    backgroundColor: theme.colors.primaryContainer || theme.colors.primary,
                  },
                ]}
              />
            ) : null}
            {destinations.map((destination, index) => {
              const selected = index === selectedIndex;
              return (
                <Pressable
                  key={destination.key}
                  accessibilityRole="tab"
                  accessibilityLabel={destination.label}
                  accessibilityState={{ selected }}
                  onPress={() => tap(index)}
                  style={styles.slot}
                >
                  {(state) => {
                    // The web build also reports hover and keyboard focus. Their tint takes the
                    // pill's rounded shape, and the selected slot needs none: the pill is there.
                    const { hovered, focused } = state as PointerState;
                    // The tint comes before the icon, so it is painted underneath it. The pill
                    // precedes all the slots in the row for the same reason.
                    return (
                      <>
                        {(hovered || focused) && !selected ? (
                          <View
                            testID="floating-navigation-hover"
                            pointerEvents="none"
                            style={[
                              styles.hover,
                              { backgroundColor: withOpacity(theme.colors.primary, 0.08) },
                            ]}
                          />
                        ) : null}
                        {destination.icon(selected)}
                      </>
                    );
                  }}
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
      {sheetShown ? (
        <MoreShortcutsSheet
          entries={overflow}
          currentRoute={currentRoute}
          onDismiss={closeSheet}
          onPick={(entry) => {
            // Closing comes first and does not depend on the route: an entry without one, or the
            // one already on screen, just closes the sheet.
            closeSheet();
            openRoute(entry.route);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The opacity has to be written into the colour, as a `boxShadow` string has no separate opacity
 * field. Black gives `0px 6px 24px rgba(0, 0, 0, 0.16)`.
 */
const capsuleShadow = (colour: string) => `0px 6px 24px ${withOpacity(colour, 0.16)}`;

/**
 * Keeps no open state: the modal is permanently `visible`, so mounting this component shows it and
 * unmounting takes it away. The bar must therefore react to `onDismiss`, or the sheet stays up.
 */
function MoreShortcutsSheet({
  entries,
  currentRoute,
  onDismiss,
  onPick,
}: {
  entries: readonly ResolvedPrivateMenuItem[];
  currentRoute: string;
  onDismiss: () => void;
  onPick: (entry: ResolvedPrivateMenuItem) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Read through the hook so the limit on the list follows a rotation. At a height of 800 the rows
  // get up to 480; below about 267 the floor of 160 applies.
  const { height } = useWindowDimensions();
  return (
    <AppPortal>
      <AppModal
        visible
        title="Más secciones"
        onDismiss={onDismiss}
        style={styles.sheetFrame}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surfaceContainerLow, paddingBottom: insets.bottom + 16 },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        <Text
          accessibilityRole="header"
          style={[theme.fonts.titleMedium, styles.heading, { color: theme.colors.onSurface }]}
        >
          Más secciones
        </Text>
        {/* A tenant's menu can hold more rows than a phone is tall: the rows scroll. */}
        <ScrollView style={{ maxHeight: Math.max(160, height * 0.6) }}>
          {entries.map((entry, index) => {
            const selected = entry.route !== null && entry.route === currentRoute;
            // The position is part of the key because two menu entries may carry the same name.
            // The divider goes above each row but the first, so none trails after the last.
            return (
              <View key={`${entry.item.name}-${index}`}>
                {index > 0 ? <Divider /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={entry.item.name}
                  accessibilityState={{ selected }}
                  onPress={() => onPick(entry)}
                  style={[
                    styles.sheetRow,
                    selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
                  ]}
                >
                  <AppIcon
                    name={resolvePrivateMenuIcon(entry.item.icon)}
                    color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                  />
                  <Text
                    style={[
                      theme.fonts.bodyLarge,
                      styles.sheetLabel,
                      { color: theme.colors.onSurface },
                    ]}
                  >
                    {entry.item.name}
                  </Text>
                  {selected ? (
                    <AppIcon
                      name="check_rounded"
                      color={theme.colors.primary}
                      testID="sheet-check"
                    />
                  ) : null}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </AppModal>
    </AppPortal>
  );
}

/**
 * Rounded ends come from a radius of half the height: 24 for the 48-high pill, 8 for the 16-high
 * badge, which is a circle until its text needs more width. The hover tint shares the pill's
 * radius and insets but takes its height from the row, so a change to `BAR_HEIGHT` calls for a
 * look at the pill's fixed 48.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  outer: { paddingHorizontal: 16 },
  capsule: {
    borderRadius: 32,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.16,
    shadowRadius: 12,
    elevation: 0,
  },
  clip: { borderRadius: 32, borderWidth: 1, overflow: 'hidden' },
  row: { height: BAR_HEIGHT, flexDirection: 'row' },
  pill: { position: 'absolute', top: PILL_INSET, height: 48, borderRadius: 24 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hover: {
    position: 'absolute',
    top: PILL_INSET,
    bottom: PILL_INSET,
    left: PILL_INSET,
    right: PILL_INSET,
    borderRadius: 24,
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '600', lineHeight: 14 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  avatarFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 16,
  },
  heading: { fontWeight: '800', marginBottom: 4 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    gap: 16,
    borderRadius: 12,
  },
  sheetLabel: { flex: 1 },
});
