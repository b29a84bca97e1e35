/** The small pieces the deal page, its sheets and the deal's page share. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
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

export type DealOption = { readonly value: string; readonly label: string };

/**
 * A drop-down whose options open in place under the field: a floating menu would open in the
 * app's top layer, beneath the sheets this sits in.
 */
export function DealDropdown({
  label,
  icon,
  value,
  options,
  disabled = false,
  onChange,
}: {
  label: string;
  icon?: string;
  value: string | null;
  options: readonly DealOption[];
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value) ?? null;
  const shownOpen = open && !disabled;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: shownOpen }}
        disabled={disabled}
        onPress={() => setOpen((current) => !current)}
        style={[styles.field, { borderColor: theme.colors.outline, opacity: disabled ? 0.5 : 1 }]}
      >
        {icon ? <AppIcon name={icon} size={20} color={theme.colors.onSurfaceVariant} /> : null}
        <View style={styles.fieldTexts}>
          <Text style={[styles.fieldLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text numberOfLines={1}>{selected?.label ?? 'Sin seleccionar'}</Text>
        </View>
        <AppIcon
          name={shownOpen ? 'expand_less' : 'expand_more'}
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {shownOpen ? (
        <View style={[styles.options, { borderColor: theme.colors.outlineVariant }]}>
          {options.map((option) => {
            const isSelected = option.value === value;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: isSelected }}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={[
                  styles.option,
                  isSelected ? { backgroundColor: theme.colors.secondaryContainer } : null,
                ]}
              >
                <Text>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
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
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
  },
  fieldTexts: { flex: 1 },
  fieldLabel: { fontSize: 12 },
  options: { borderWidth: 1, borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
});
