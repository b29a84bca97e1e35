/**
 * Short feedback messages ("Guardado", an error description) as one floating card above the
 * bottom edge. One host sits around the navigator, so a message shown just before a screen
 * closes still appears; a new message replaces the one on screen instead of queueing behind it,
 * since feedback that arrives late describes a state the user has already left.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme, type AppThemeData } from '../../theme/app_theme';
import { argbFromCss, cssColor, withOpacity, type Argb } from '../../theme/app_tonal_palette';
import { AppIcon } from '../frame/app_icon';

export const AppSnackBarType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type AppSnackBarType = (typeof AppSnackBarType)[keyof typeof AppSnackBarType];

/** How long a message stays, unless a newer one replaces it first. */
export const APP_SNACK_BAR_DURATION_MS = 4000;

/**
 * Shows messages in the host above it. It outlives the screen that asked for it, so a caller
 * may keep it across an `await` and show the outcome after its screen has closed.
 */
export type AppSnackBarMessenger = {
  /** A blank message shows nothing and leaves the current one in place. */
  show(message: string, type: AppSnackBarType): void;
  hideCurrent(): void;
};

const NO_MESSENGER: AppSnackBarMessenger = {
  show: () => undefined,
  hideCurrent: () => undefined,
};

const MessengerContext = createContext<AppSnackBarMessenger | null>(null);
MessengerContext.displayName = 'AppSnackBarMessenger';

type Clearance = {
  lift(owner: symbol, height: number): void;
  drop(owner: symbol): void;
};

const ClearanceContext = createContext<Clearance | null>(null);
ClearanceContext.displayName = 'AppSnackBarClearance';

/**
 * Keeps the nearest host's messages above a bar pinned to the bottom of the screen (an editor's
 * save button), which a message would otherwise cover: pass the bar's laid-out height, safe
 * area included, and 0 while it is not shown. The bar's screen lets go once unmounted.
 *
 *   const [barHeight, setBarHeight] = useState(0);
 *   useAppSnackBarClearance(barHeight);
 *   <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>…</View>
 */
export function useAppSnackBarClearance(height: number): void {
  const clearance = useContext(ClearanceContext);
  const [owner] = useState(() => Symbol('snack-bar-clearance'));
  useEffect(() => {
    clearance?.lift(owner, height);
  }, [clearance, owner, height]);
  useEffect(() => () => clearance?.drop(owner), [clearance, owner]);
}

/** The nearest host's messenger; without a host, one that shows nothing. */
export function useAppSnackBar(): AppSnackBarMessenger {
  return useContext(MessengerContext) ?? NO_MESSENGER;
}

type SnackBarStyle = { readonly accent: Argb; readonly icon: string };

function snackBarStyle(type: AppSnackBarType, theme: AppThemeData): SnackBarStyle {
  const themed = (color: string, fallback: Argb) => argbFromCss(color) ?? fallback;
  switch (type) {
    case 'success':
      return { accent: 0xff0f766e, icon: 'check_circle_rounded' };
    case 'error':
      return { accent: themed(theme.colors.error, 0xffba1a1a), icon: 'error_outline_rounded' };
    case 'warning':
      return { accent: 0xfff59e0b, icon: 'warning_amber_rounded' };
    case 'info':
      return { accent: themed(theme.colors.primary, 0xff4e6254), icon: 'info_outline_rounded' };
  }
}

type Shown = { readonly id: number; readonly message: string; readonly type: AppSnackBarType };

export type AppSnackBarHostProps = {
  children?: ReactNode;
  /** Tests shorten it; the app keeps the default. */
  durationMs?: number;
};

/**
 * Provides `useAppSnackBar()` to everything inside and draws its messages over it. Mount it
 * inside the PaperProvider and the SafeAreaProvider, around the navigator.
 */
export function AppSnackBarHost({
  children,
  durationMs = APP_SNACK_BAR_DURATION_MS,
}: AppSnackBarHostProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const outer = useContext(MessengerContext);
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const lastId = useRef(0);
  const lifts = useRef(new Map<symbol, number>());
  const [lift, setLift] = useState(0);
  const clearance = useMemo<Clearance>(() => {
    const settle = () => setLift(Math.max(0, ...lifts.current.values()));
    return {
      lift(owner, height) {
        lifts.current.set(owner, height);
        settle();
      },
      drop(owner) {
        lifts.current.delete(owner);
        settle();
      },
    };
  }, []);
  // A host inside a sheet draws its messages over the sheet; when the sheet closes with a
  // message still showing (a save that ends the sheet), the host around it shows it on.
  const onScreen = useRef<Shown | null>(null);
  onScreen.current = visible ? shown : null;
  useEffect(() => {
    return () => {
      const last = onScreen.current;
      if (outer && last) outer.show(last.message, last.type);
    };
  }, [outer]);

  const messenger = useMemo<AppSnackBarMessenger>(
    () => ({
      show(message, type) {
        const text = message.trim();
        if (text === '') return;
        lastId.current += 1;
        setShown({ id: lastId.current, message: text, type });
        setVisible(true);
      },
      hideCurrent() {
        setVisible(false);
      },
    }),
    [],
  );

  const bottomInset = insets?.bottom ?? 0;
  // A bottom bar already holds the safe area: the message keeps a small gap above it.
  const marginBottom = lift > 0 ? lift + 8 : 16 + bottomInset;
  return (
    <MessengerContext.Provider value={messenger}>
      <ClearanceContext.Provider value={clearance}>
        <View style={styles.host}>
          {children}
          {shown !== null && (
            // A new key mounts a new bar: the previous message goes at once and the new one's
            // display time starts from zero.
            <Snackbar
              key={shown.id}
              visible={visible}
              onDismiss={() => setVisible(false)}
              duration={durationMs}
              elevation={0}
              wrapperStyle={styles.wrapper}
              style={[
                styles.bar,
                {
                  backgroundColor: theme.components.snackBar.backgroundColor,
                  marginBottom,
                },
              ]}
              contentStyle={styles.barContent}
              testID="app-snack-bar"
            >
              <AppSnackBarContent message={shown.message} type={shown.type} theme={theme} />
            </Snackbar>
          )}
        </View>
      </ClearanceContext.Provider>
    </MessengerContext.Provider>
  );
}

function AppSnackBarContent({
  message,
  type,
  theme,
}: {
  message: string;
  type: AppSnackBarType;
  theme: AppThemeData;
}) {
  const { accent, icon } = snackBarStyle(type, theme);
  const shadow = theme.dark ? 0.34 : 0.14;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: cssColor(withOpacity(accent, 0.24)),
          boxShadow: `0px 12px 24px rgba(0, 0, 0, ${shadow})`,
        },
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: cssColor(withOpacity(accent, 0.12)) }]}>
        <AppIcon name={icon} size={20} color={cssColor(accent)} />
      </View>
      <Text
        style={[
          theme.fonts.bodyMedium,
          styles.message,
          {
            color: theme.colors.onSurface,
            lineHeight: Math.round(theme.fonts.bodyMedium.fontSize * 1.35 * 100) / 100,
          },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // The bar places itself: no padding from the wrapper, the insets go into its own margin.
  wrapper: { paddingBottom: 0, paddingHorizontal: 0 },
  bar: {
    marginLeft: 16,
    marginTop: 0,
    marginRight: 16,
    padding: 0,
    minHeight: 0,
    borderRadius: 16,
  },
  barContent: { marginHorizontal: 0, marginVertical: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1, marginLeft: 12, paddingTop: 5, fontWeight: '700' },
});
