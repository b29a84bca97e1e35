/**
 * A person's 44-point round picture on the event views (attendees, subscribers), with a person
 * icon when there is none or it fails. The token goes along; the image request policy gives it
 * to the API's own origin only.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';

export function SchedulerPersonAvatar({
  picture,
  authorization,
}: {
  picture: string;
  authorization: string;
}) {
  const theme = useAppTheme();
  const icon = <AppIcon name="person" color={theme.colors.onPrimaryContainer} />;
  return (
    <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
      {picture.trim() === '' ? (
        icon
      ) : (
        <AppNetworkImage
          url={picture}
          width={44}
          height={44}
          fit="cover"
          headers={_authorizationHeaders(authorization)}
          errorBuilder={() => icon}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
