/**
 * The contact's round picture with its initials as fallback, and the two address rules the
 * contact views share: pictures and banners are asked for at a reduced size, and the session's
 * token goes along as "Authorization" (the image request policy keeps it to the API origin).
 */
import { StyleSheet, Text } from 'react-native';

import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { useAppTheme } from '@shared/ui/theme/app_theme';

function withSize(address: string, size: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}size=${size}`;
}

/** A picture or banner of the contact views, at the 500 rendition. */
export function contactImageAddress(address: string): string {
  return withSize(address, '500');
}

/** A banner or picture as the profile editor shows it, at the 900 rendition. */
export function contactImageUrl(address: string): string {
  return withSize(address, '900');
}

/** The image headers: the trimmed token, or none when there is none. */
export function contactImageHeaders(authorization: string): Record<string, string> | null {
  const token = authorization.trim();
  return token === '' ? null : { Authorization: token };
}

/**
 * The detail's initials: "CT" for no word, one word's first character, else the first
 * characters of the first two words, upper-cased.
 */
export function contactAvatarInitials(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return 'CT';
  if (second === undefined) return Array.from(first)[0]?.toUpperCase() ?? 'CT';
  return `${Array.from(first)[0] ?? ''}${Array.from(second)[0] ?? ''}`.toUpperCase();
}

export type ContactAvatarProps = {
  /** The name whose initials stand in for a missing picture. */
  label: string;
  picture: string;
  authorization: string;
  /** The radius, in points. */
  size: number;
  testID?: string;
};

export function ContactAvatar({ label, picture, authorization, size, testID }: ContactAvatarProps) {
  const theme = useAppTheme();
  return (
    <AppNetworkAvatar
      picture={contactImageAddress(picture)}
      radius={size}
      headers={contactImageHeaders(authorization)}
      backgroundColor={themeColorAt(theme.colors.primary, 0.1)}
      accessibilityLabel={label.trim() !== '' ? label.trim() : undefined}
      testID={testID}
      child={<ContactAvatarFallback label={label} size={size} />}
    />
  );
}

export function ContactAvatarFallback({ label, size }: { label: string; size: number }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[styles.initials, { color: theme.colors.primary, fontSize: size * 0.62 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {contactAvatarInitials(label)}
    </Text>
  );
}

const styles = StyleSheet.create({ initials: { fontWeight: '900' } });
