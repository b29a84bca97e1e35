/**
 * The deal module's screen: the gate. Without a session a spinner under "Deal"; without the
 * right to view deals the access card; otherwise the deal page over a controller that lives as
 * long as the session token (a renewed token makes a new one, the old one is disposed).
 */
import { useEffect } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { useOwnedController } from '@core/state/controller_hooks';
import { useAppPreferences } from '@core/storage/app_preferences';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate } from '@shared/ui/lists/record_list_screen';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { CustomerRoutes } from '../../api/customer_routes';
import { DealController } from '../../application/deal_controller';
import { DealApi } from '../../infrastructure/deal_api';
import { DealControllerContext } from '../deal/deal_controller_context';
import { DealSectionView } from '../deal/deal_section_view';

export const DEAL_VIEW_RIGHT = 'sales.deal.view';

const DENIED = {
  title: 'Sin acceso comercial',
  message: `Tu sesión actual no tiene permiso \`${DEAL_VIEW_RIGHT}\` para consultar deals.`,
} as const;

export function DealScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  const search = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  const intent = DealNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={CustomerRoutes.deal}
      title="Deal"
      session={session}
      allowed={(held) => SessionContext.action(held, DEAL_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <DealControllerScope session={held} customerCode={intent?.restrictingCustomerCode ?? ''}>
          <DealSectionView
            route={CustomerRoutes.deal}
            searchIntent={search?.type === 'deal' ? search : null}
            navigationIntent={intent}
          />
        </DealControllerScope>
      )}
    </RecordListGate>
  );
}

/** The controller is made once per mounting; the gate remakes it for a new token. */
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
