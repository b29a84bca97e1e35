/**
 * An author's round picture or initials, the touch target that opens their contact sheet, and
 * the heading of a post with it: the picture, the name and the date.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { _avatarInitials, _formatDate, timelineAvatarPicture } from './timeline_format';

export const TIMELINE_VIEW_CONTACT = 'Ver contacto';

/** The session's token as the media requests send it: trimmed, and no header when empty. */
export function timelineMediaHeaders(token: string): Record<string, string> | null {
  const trimmed = token.trim();
  return trimmed === '' ? null : { Authorization: trimmed };
}

type AvatarProps = {
  name: string;
  picture: string;
  token: string;
  radius: number;
  onPress?: () => void;
  testID?: string;
};

/** The author's round picture, or initials, in a touch circle 10 points wider all round. */
export const TimelineAuthorAvatar = memo(function TimelineAuthorAvatar({
  name,
  picture,
  token,
  radius,
  onPress,
  testID,
}: AvatarProps) {
  const theme = useAppTheme();
  const touch = radius + 10;
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={TIMELINE_VIEW_CONTACT}
      testID={testID}
      style={[
        styles.touch,
        { width: touch * 2, height: touch * 2, borderRadius: touch, margin: -10 },
      ]}
    >
      <AppNetworkAvatar
        picture={timelineAvatarPicture(picture)}
        radius={radius}
        headers={timelineMediaHeaders(token)}
        backgroundColor={theme.colors.secondaryContainer}
        child={
          <Text
            style={[
              styles.initials,
              { color: theme.colors.onSecondaryContainer, fontSize: Math.round(radius * 0.8) },
            ]}
          >
            {_avatarInitials(name)}
          </Text>
        }
      />
    </Pressable>
  );
});

/** A post's author beside the avatar, and when it was written under the name. */
export function TimelineAuthorHeading({
  creationDate,
  gap,
  nameVariant,
  ...avatar
}: AvatarProps & {
  creationDate: number;
  gap: number;
  /** The name's type style; the body's own when not given. */
  nameVariant?: 'titleSmall';
}) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  return (
    <View style={[styles.headingRow, { gap }]}>
      <TimelineAuthorAvatar {...avatar} />
      <View style={styles.grow}>
        <Text variant={nameVariant} numberOfLines={1} style={styles.bold}>
          {avatar.name}
        </Text>
        <Text style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
          {_formatDate(creationDate, locale)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  date: { fontSize: 10 },
});
