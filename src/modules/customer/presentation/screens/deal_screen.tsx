/**
 * The deal module's screen: the gate. Without a session a spinner under "Deal"; without the
 * right to view deals the access card; otherwise the deal page over a controller that lives as
 * long as the session token (a renewed token makes a new one, the old one is disposed).
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { useOwnedController } from '@core/state/controller_hooks';
import { useListenable } from '@core/state/controller_hooks';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useAppPreferences } from '@core/storage/app_preferences';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { DEAL_ROUTE } from '../../api/customer_routes';
import { DealController } from '../../application/deal_controller';
import { DealApi } from '../../infrastructure/deal_api';
import { DealControllerContext } from '../deal/deal_controller_context';
import { DealSectionView } from '../deal/deal_section_view';

export const DEAL_VIEW_RIGHT = 'sales.deal.view';

const TITLE = 'Deal';

const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <ModuleShellScaffold route={DEAL_ROUTE} navVisible>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ModuleContentHeader title={TITLE} />
        {children}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

export function DealScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  if (!session) {
    return (
      <Frame>
        <ActivityIndicator accessibilityLabel="Cargando sesión" style={styles.spinner} />
      </Frame>
    );
  }
  if (!SessionContext.action(session, DEAL_VIEW_RIGHT)) {
    return (
      <Frame>
        <AppStateCard
          kind="denied"
          title="Sin acceso comercial"
          message={`Tu sesión actual no tiene permiso \`${DEAL_VIEW_RIGHT}\` para consultar deals.`}
        />
      </Frame>
    );
  }
  const search = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  const intent = DealNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <DealControllerScope
      key={session.authorization}
      session={session}
      customerCode={intent?.restrictingCustomerCode ?? ''}
    >
      <DealSectionView
        route={DEAL_ROUTE}
        searchIntent={search?.type === 'deal' ? search : null}
        navigationIntent={intent}
      />
    </DealControllerScope>
  );
}

/** The controller is made once per mounting; the key above remakes it for a new token. */
function DealControllerScope({
  session,
  customerCode,
  children,
}: {
  session: SessionContext;
  customerCode: string;
  children: React.ReactNode;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  const preferences = useAppPreferences();
  const controller = useOwnedController(
    () => new DealController(new DealApi(client), customerCode, session, socket, preferences),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return (
    <DealControllerContext.Provider value={controller}>{children}</DealControllerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  content: { paddingTop: 8, paddingBottom: 24 },
  spinner: { marginTop: 48 },
});
