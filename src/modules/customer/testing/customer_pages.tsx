/**
 * The customer pages as the list pushes them, for screen tests: a detail controller of their
 * own over the harness's client and session, made with the page and disposed with it.
 */
import { useApiClient } from '@core/networking/api_client';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalSessionController } from '@modules/security/api/session';
import { CustomerDetailController } from '../application/customer_detail_controller';
import { CustomerApi } from '../infrastructure/customer_api';
import { CustomerDetailScreen } from '../presentation/screens/customer_detail_screen';
import { CustomerFormScreen } from '../presentation/screens/customer_form_screen';

function usePageController(code: string) {
  const client = useApiClient();
  const session = useOptionalSessionController()?.session;
  if (!session) throw new Error('the harness holds no session');
  return () => new CustomerDetailController(new CustomerApi(client), code, session);
}

export function CustomerDetailPage({ code, initialTitle }: { code: string; initialTitle: string }) {
  const create = usePageController(code);
  return (
    <AppPageScope create={create} initialize={(controller) => controller.initialize()}>
      {(controller) => <CustomerDetailScreen controller={controller} initialTitle={initialTitle} />}
    </AppPageScope>
  );
}

export function CustomerFormPage({ code }: { code: string }) {
  const create = usePageController(code);
  return (
    <AppPageScope create={create} initialize={(controller) => controller.initialize()}>
      {(controller) => <CustomerFormScreen controller={controller} />}
    </AppPageScope>
  );
}
