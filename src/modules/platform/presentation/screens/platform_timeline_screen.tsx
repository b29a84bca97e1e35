/**
 * The tenant's timeline on a page of its own ("/platform/timeline"): the feed with its heading,
 * pull-to-refresh and paging, over a controller made again for a new token or workspace.
 */
import { useScreenTitle } from '@core/routing/screen_title';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { PlatformRoutes } from '../../api/platform_routes';
import { PlatformTimelineFeed } from '../widgets/timeline/platform_timeline_section';
import { TenantTimelineProvider } from '../widgets/timeline/tenant_timeline_provider';

export const TIMELINE_SIGN_IN_FIRST = 'Inicia sesión para consultar el timeline.';

/**
 * The hooks run before the signed-out return, so React sees the same hook order whether or not
 * there is a session. Signing in or out while the page is open only switches the branch.
 */
export function PlatformTimelineScreen() {
  useScreenTitle('Timeline');
  // Selects just the session from the controller, and both branches depend on it: null shows the
  // sign-in text, anything else is handed to the provider.
  const session = useListenable(useSessionController(), (controller) => controller.session);
  const theme = useAppTheme();
  if (session === null) {
    return (
      <ModuleShellScaffold route={PlatformRoutes.timeline} navVisible>
        <ScrollView contentContainerStyle={styles.signedOut}>
          <Text variant="headlineSmall" accessibilityRole="header">
            Timeline
          </Text>
          <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            {TIMELINE_SIGN_IN_FIRST}
          </Text>
        </ScrollView>
      </ModuleShellScaffold>
    );
  }
  // The key joins token and workspace, so a change in either one makes React unmount this provider
  // and mount a fresh one. The shell and feed sit inside it and lose their local state too.
  return (
    <TenantTimelineProvider
      key={`platform-timeline-screen-${session.authorization}-${session.workspace}`}
      session={session}
    >
      <ModuleShellScaffold route={PlatformRoutes.timeline} navVisible skipSafeArea>
        <PlatformTimelineFeed />
      </ModuleShellScaffold>
    </TenantTimelineProvider>
  );
}

const styles = StyleSheet.create({
  signedOut: { padding: 20, gap: 16 },
  centred: { textAlign: 'center' },
});
