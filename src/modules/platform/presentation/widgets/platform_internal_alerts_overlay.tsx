/*
 * Wraps the app's screens and stacks the current in-app banners above them. The banner list comes
 * from one controller, which also takes the dismissals; a second controller records that an alert
 * was viewed. Tapping a card dismisses it, waits for that record and then hands the alert to the
 * caller, while closing it only dismisses. Each card carries a bar that shrinks over the display
 * time; the bar is only a picture of that time and removes nothing when it ends.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import type { PlatformNotificationAlert } from '../../domain/platform_notification_alert';
import { usePlatformAlertsController } from '../../application/platform_alerts_controller';
import {
  ALERT_DISPLAY_DURATION_MS,
  usePlatformInternalAlertsController,
  type PlatformInternalAlertItem,
} from '../../application/platform_internal_alerts_controller';
import { PlatformNotificationHtmlContent } from './platform_notification_html_content';
import { senderInitials } from './sender_initials';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

const MAX_WIDTH = 460;
const MARGIN = 12;
const GAP = 10;
/**
 * Kept at module level so that each render passes the same array.
 */
const CARD_ACTIONS = [{ name: 'close', label: 'Cerrar' }];

export type PlatformInternalAlertsOverlayProps = {
  children: ReactNode;
  /** What a tapped banner leads to: the root's opening of an alert. */
  onOpenAlert: (alert: PlatformNotificationAlert) => void;
};

/** The app's screens with the in-app banners drawn over them, at the top. */
export function PlatformInternalAlertsOverlay({
  children,
  onOpenAlert,
}: PlatformInternalAlertsOverlayProps) {
  const banners = usePlatformInternalAlertsController();
  const centre = usePlatformAlertsController();
  const alerts = useListenable(banners, (controller) => controller.alerts);
  const insets = useSafeAreaInsets();
  // Tells the code after the await in openAlert whether the overlay is still on screen. A ref is
  // enough, since nothing drawn depends on it.
  const mounted = useRef(true);
  // Set to true again on setup, not just by the initial value: React's strict mode runs cleanup
  // and setup once more in development, and without this line the ref would stay false and no tap
  // would open anything.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Order matters here: dismiss, record as viewed, then open. The banner object is captured by the
  // call, so its alert is still at hand after the list has dropped it.
  const openAlert = async (banner: PlatformInternalAlertItem) => {
    // Dismissed before the server answers, so a second tap finds nothing to open.
    banners.dismissAlert(banner.key);
    await centre.markAlertViewed(banner.alert);
    // The overlay may have been unmounted during the wait; the alert is then marked but not
    // opened.
    if (mounted.current) onOpenAlert(banner.alert);
  };

  // The layer follows the children and is absolutely positioned, so it paints over them without
  // moving them. With "box-none" on both wrappers, touches beside or between the cards reach the
  // screen below. Insets are added to the margin: a top inset of 47 puts the first card at 59.
  // With no alerts the layer is not mounted at all.
  return (
    <View style={styles.fill}>
      {children}
      {alerts.length > 0 && (
        <View
          pointerEvents="box-none"
          style={[
            styles.layer,
            {
              paddingTop: insets.top + MARGIN,
              paddingLeft: insets.left + MARGIN,
              paddingRight: insets.right + MARGIN,
            },
          ]}
        >
          <View pointerEvents="box-none" style={styles.column}>
            {alerts.map((banner) => (
              <PlatformInternalAlertCard
                key={`platform-internal-alert-${banner.key}`}
                banner={banner}
                displayDuration={ALERT_DISPLAY_DURATION_MS}
                onClose={() => banners.dismissAlert(banner.key)}
                onOpen={() => void openAlert(banner)}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

type CardProps = {
  banner: PlatformInternalAlertItem;
  displayDuration: number;
  onClose: () => void;
  onOpen: () => void;
};

/**
 * One banner. The whole card is pressable and the close button sits inside it, with its own
 * handler.
 */
function PlatformInternalAlertCard({ banner, displayDuration, onClose, onOpen }: CardProps) {
  const theme = useAppTheme();
  const { alert } = banner;
  // Uses || because a blank name trims to an empty string, which ?? would let through: "  "
  // becomes "Sistema". The initials and the spoken label are built from the same fallback.
  const sender = alert.senderDisplayName.trim() || 'Sistema';
  const title = alert.title.trim() || 'Alerta';
  // Tests the raw body, so "<p></p>" counts as content; the HTML component then draws nothing for
  // it.
  const hasContent = alert.content.trim() !== '';
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${sender}: ${title}`}
      // The card is one element for screen readers, so its close button is offered as an action.
      accessibilityActions={CARD_ACTIONS}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'close') onClose();
      }}
      testID={`platform-internal-alert-${banner.key}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
          shadowColor: theme.colors.shadow,
        },
      ]}
    >
      <View style={styles.row}>
        <AppNetworkAvatar
          picture={alert.senderDisplayPicture.trim()}
          radius={22}
          child={
            <Text style={[styles.initials, { color: theme.colors.onPrimaryContainer }]}>
              {senderInitials(sender)}
            </Text>
          }
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.sender}>
            {sender}
          </Text>
          <Text numberOfLines={2} style={styles.title}>
            {title}
          </Text>
          {hasContent && (
            <PlatformNotificationHtmlContent
              content={alert.content}
              numberOfLines={3}
              style={[styles.content, { color: theme.colors.onSurfaceVariant }]}
            />
          )}
        </View>
        <AppIconButton
          accessibilityLabel="Cerrar"
          onPress={onClose}
          size={20}
          style={styles.close}
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
        />
      </View>
      <CountdownBar
        key={`platform-internal-alert-progress-${banner.key}`}
        duration={displayDuration}
        color={theme.colors.primary}
        track={theme.colors.surfaceContainerHighest}
      />
    </Pressable>
  );
}

/** Runs once from full to empty over the banner's time; it starts when the card first shows. */
function CountdownBar({
  duration,
  color,
  track,
}: {
  /**
   * In milliseconds, as Animated.timing expects.
   */
  duration: number;
  color: string;
  track: string;
}) {
  // Held in a ref so that a redraw of the card keeps the bar where it is and does not refill it.
  const progress = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The native driver cannot animate width, a layout property, so this runs on the JavaScript
    // side.
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the animation when the card goes away or the duration changes. In the second case the
    // next run starts from the value reached, not from full.
    return () => animation.stop();
  }, [progress, duration]);
  // Maps the value to a share of the track: 0.25 gives "25%".
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.track, { backgroundColor: track }]} accessibilityRole="progressbar">
      <Animated.View style={[styles.bar, { width, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The card's hidden overflow clips the square-ended bar to the rounded corners. The column fills
 * narrow screens and stops at 460 on wide ones, where the layer centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH, gap: GAP },
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, paddingRight: 4, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  initials: { fontWeight: '800', fontSize: 15 },
  sender: { fontWeight: '800', fontSize: 14 },
  title: { fontWeight: '700', fontSize: 14, marginTop: 3 },
  content: { marginTop: 6, fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.32 },
  close: { margin: 0 },
  track: { height: 3, width: '100%' },
  bar: { height: 3 },
});
