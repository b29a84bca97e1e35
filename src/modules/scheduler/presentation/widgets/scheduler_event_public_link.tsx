/**
 * A saved event's public link in the editor, in both modes, and for a public event the way to
 * its registration and payment page on the tenant's portal, opened in the browser.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { environmentDefaults, effectiveDeepLinkScheme } from '@core/config/app_environment';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { useExternalLinks } from '@core/platform/external_links';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { publicPortalAddress } from '../../application/scheduler_event_editor_form';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export type EventPublicLinkProps = {
  /** The stored event: its flag decides, not the form's "Público" switch. */
  event: SchedulerEventItem;
  /** The session's account host. */
  account: string;
};

export function EventPublicLink({ event, account }: EventPublicLinkProps) {
  const links = useExternalLinks();
  const environment = AppEnvironmentContext.useOptional() ?? environmentDefaults;
  if (event.link === '') return null;
  const openPortal = () => {
    const address = publicPortalAddress(account, event.link, effectiveDeepLinkScheme(environment));
    // Only an https address with a host leaves the app.
    if (address !== null) void links.open(address);
  };
  return (
    <View style={styles.frame}>
      <Text selectable>{`Enlace público: /event/${event.link}`}</Text>
      {event.public ? (
        <AppButton
          mode="outlined"
          style={styles.start}
          onPress={openPortal}
          icon={({ size, color }) => <AppIcon name="open_in_browser" size={size} color={color} />}
        >
          Abrir registro y pago
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
  start: { alignSelf: 'flex-start' },
});
