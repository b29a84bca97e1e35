/**
 * The subscription controls under an itinerary activity: "Quiero asistir" or "Cancelar
 * asistencia" while the subscription may still change, and always the subscriber count.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { argbFromCss, blueOf, greenOf, redOf } from '@shared/ui/theme/app_tonal_palette';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import { schedulerActivitySubscriptionChangeable } from './scheduler_activity_subscription_actions';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

const swallowTap = () => undefined;

const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#1b1b1f';

/** White on dark colours, near-black on light ones, by the colour's perceived brightness. */
export function subscriptionTextColor(color: string): string {
  const argb = argbFromCss(color);
  if (argb === null) return LIGHT_TEXT;
  const luminance = (0.299 * redOf(argb) + 0.587 * greenOf(argb) + 0.114 * blueOf(argb)) / 255;
  return luminance < 0.5 ? LIGHT_TEXT : DARK_TEXT;
}

export type SchedulerActivitySubscriptionProps = {
  activity: SchedulerEventActivity;
  busy: boolean;
  onChange: () => void;
  onViewSubscribers: () => void;
  color?: string;
  expanded?: boolean;
  /** The current time; the device clock by default. */
  now?: number;
};

export function SchedulerActivitySubscription({
  activity,
  busy,
  onChange,
  onViewSubscribers,
  color,
  expanded = false,
  now,
}: SchedulerActivitySubscriptionProps) {
  const theme = useAppTheme();
  if (!activity.activitySubscriptionsEnabled) return null;
  const changeable = schedulerActivitySubscriptionChangeable(activity, now ?? Date.now());
  const accent = color ?? theme.colors.primary;
  const onAccent = color === undefined ? theme.colors.onPrimary : subscriptionTextColor(color);
  const subscribed = activity.subscribed;
  const width = expanded ? styles.expanded : null;
  return (
    <View style={styles.column}>
      {activity.subscriptionMode === 'automatic' ? (
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Suscripción automática
        </Text>
      ) : null}
      <View style={[styles.row, expanded && styles.stack]}>
        {changeable ? (
          // While busy the button is disabled, and a disabled control hands its taps to the
          // card around it, which would open the event in the middle of the change: the taps
          // stop here instead. Never disabled itself, or the button would read as disabled too.
          <Pressable
            accessible={false}
            focusable={false}
            onPress={swallowTap}
            style={width}
            testID={`activity-subscription-hold-${activity.itineraryActivityCode}`}
          >
            <AppButton
              mode="contained"
              style={[width, busy && { backgroundColor: accent }]}
              buttonColor={accent}
              textColor={onAccent}
              disabled={busy}
              onPress={onChange}
              labelStyle={busy ? { color: onAccent, opacity: 0.7 } : undefined}
              icon={({ size }) =>
                busy ? (
                  <AppSpinner size={size - 6} color={onAccent} />
                ) : (
                  <AppIcon
                    name={subscribed ? 'notifications_off' : 'notifications_active'}
                    size={size}
                    color={onAccent}
                  />
                )
              }
            >
              {subscribed ? 'Cancelar asistencia' : 'Quiero asistir'}
            </AppButton>
          </Pressable>
        ) : null}
        <AppButton
          mode="outlined"
          style={[width, { borderColor: accent }]}
          textColor={accent}
          onPress={onViewSubscribers}
          icon={({ size }) => <AppIcon name="groups" size={size} color={accent} />}
        >
          {`Asistentes (${activity.subscriberCount})`}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stack: { flexDirection: 'column' },
  expanded: { alignSelf: 'stretch' },
});
