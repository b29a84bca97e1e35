/** One business line to choose: a bordered card whose title takes up to two lines. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

/**
 * The card holds no state: the owner says whether it is selected and learns of a press through
 * `onPress`.
 */
export type BusinesslineSelectionCardProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

/**
 * `memo` skips a render only while all three props are identical, so an `onPress` written inline
 * makes the card render again with its parent. The accessibility label carries the whole text even
 * when the visible title is cut after two lines.
 */
export const BusinesslineSelectionCard = memo(function BusinesslineSelectionCard({
  label,
  selected,
  onPress,
}: BusinesslineSelectionCardProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: selected ? theme.colors.primaryContainer : theme.colors.surface,
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
        },
      ]}
    >
      <Text
        variant="titleSmall"
        numberOfLines={2}
        style={[
          styles.label,
          { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
        ]}
      >
        {label}
      </Text>
      <View style={styles.mark}>
        {selected ? (
          <AppIcon name="check_circle_rounded" size={22} color={theme.colors.primary} />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `mark` keeps its 22 by 22 space while nothing is drawn in it. The label takes the remaining
 * width, so selecting a card neither narrows its title nor wraps it differently.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  label: { flex: 1 },
  mark: { width: 22, height: 22 },
});
