/** The small pieces the deal page and the deal's page share. */
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/** True while the view is mounted, for work that answers after it may have left. */
export function useShownFlag() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function DealPill({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const theme = useAppTheme();
  const looks = pillLooks(theme);
  return (
    <View style={[styles.pill, looks.pill]} testID={testID}>
      <AppIcon name={icon} size={14} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.pillText, looks.text]} numberOfLines={1}>
        {text === '' ? '-' : text}
      </Text>
    </View>
  );
}

// A deal row draws up to four pills: their colours are created once per theme rather than
// resolved as inline styles on every row the list draws.
const pillLooksByTheme = new WeakMap<AppThemeData, { pill: ViewStyle; text: TextStyle }>();

function pillLooks(theme: AppThemeData): { pill: ViewStyle; text: TextStyle } {
  const known = pillLooksByTheme.get(theme);
  if (known !== undefined) return known;
  const looks = StyleSheet.create({
    pill: { backgroundColor: theme.colors.surfaceVariant },
    text: { color: theme.colors.onSurfaceVariant },
  });
  pillLooksByTheme.set(theme, looks);
  return looks;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  pillText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
