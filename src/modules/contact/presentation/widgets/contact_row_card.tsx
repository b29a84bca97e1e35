/**
 * A row of the contact lists (the directory, the pending requests): a rounded card with a faint
 * primary border and shadow, the person's avatar, the texts beside it and an optional trailing
 * mark, tappable as a whole and read as its texts.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardNameProps } from '@shared/ui/lists/card_name';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ContactAvatar } from './contact_avatar';

export function ContactRowCard({
  label,
  picture,
  authorization,
  lines,
  trailing,
  trailingText,
  onPress,
}: {
  /** The bold first line and the avatar's initials. */
  label: string;
  picture: string;
  /** The session token, for protected pictures. */
  authorization: string;
  /** The muted lines under the label; blank ones are left out. */
  lines: readonly { readonly text: string; readonly small?: boolean }[];
  trailing?: ReactNode;
  /** What the trailing mark says, read after the lines. */
  trailingText?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const shown = lines.filter((line) => line.text !== '');
  return (
    <Pressable
      accessibilityRole="button"
      {...cardNameProps([label, ...shown.map((line) => line.text), trailingText])}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      {/* The picture or initials repeat the name. */}
      <View aria-hidden>
        <ContactAvatar label={label} picture={picture} authorization={authorization} size={28} />
      </View>
      {/* Zoomed in, the name and its lines wrap rather than being cut to a few letters. */}
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {shown.map((line, index) => (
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
