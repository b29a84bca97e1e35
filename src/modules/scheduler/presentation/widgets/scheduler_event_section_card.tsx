/**
 * The frame every event view shares: the titled card of a section ("Tu asistencia", "Fecha y
 * hora"…). Failures are drawn by the app's AppStateCard.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export function SchedulerEventSectionCard({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon?: string;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[theme.components.card, styles.card]}>
      <View style={styles.heading}>
        {icon ? <AppIcon name={icon} color={theme.colors.primary} /> : null}
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '700', flexShrink: 1 },
});
