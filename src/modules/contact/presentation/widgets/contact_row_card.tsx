/**
 * A row of the contact lists (the directory, the pending requests): a rounded card with a faint
 * primary border and shadow, the person's avatar, the texts beside it and an optional trailing
 * mark, tappable as a whole and named for screen readers by `label`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ContactAvatar } from './contact_avatar';

export function ContactRowCard({
  label,
  picture,
  authorization,
  lines,
  trailing,
  onPress,
}: {
  /** The bold first line, the avatar's initials and the row's name. */
  label: string;
  picture: string;
  /** The session token, for protected pictures. */
  authorization: string;
  /** The muted lines under the label; blank ones are left out. */
  lines: readonly { readonly text: string; readonly small?: boolean }[];
  trailing?: ReactNode;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      <ContactAvatar label={label} picture={picture} authorization={authorization} size={28} />
      {/* Zoomed in, the name and its lines wrap rather than being cut to a few letters. */}
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {lines
          .filter((line) => line.text !== '')
          .map((line, index) => (
            <Text key={index} variant={line.small === true ? 'bodySmall' : undefined} style={muted}>
              {line.text}
            </Text>
          ))}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    marginBottom: 10,
    borderRadius: 18,
    borderWidth: 1,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.06)',
  },
  text: { flex: 1 },
  label: { fontWeight: '700', fontSize: 16 },
});
