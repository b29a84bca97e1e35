/**
 * One supplier's page, read-only: the header card, then its terms, the company's contact
 * means, tax data, bank accounts and contacts. Pulling down or any "Reintentar" loads it all
 * again. The page makes its own controller from what the list handed over and disposes it
 * when it closes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { SupplierRoutes } from '../../api/supplier_routes';
import { SupplierDetailController } from '../../application/supplier_detail_controller';
import { SupplierItem } from '../../domain/supplier_models';
import { SupplierApi } from '../../infrastructure/supplier_api';
import {
  SupplierBankDetailsSummary,
  SupplierCompanyContactSummary,
  SupplierFiscalSummary,
  SupplierHeaderCard,
  SupplierRelatedContactsSummary,
  SupplierSectionCard,
  SupplierTermsSummary,
} from '../widgets/supplier_detail_sections';
import { SupplierDetailRouteArguments } from './supplier_detail_route_arguments';

const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

/**
 * The route's page. Without the list's arguments (an address opened by hand) it has no code,
 * so its controller never loads and the page says the supplier is not available.
 */
export function SupplierDetailPage({ routeArguments }: ModuleScreenProps) {
  const args = SupplierDetailRouteArguments.fromRouteArguments(routeArguments);
  const client = useApiClient();
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  if (args) {
    return (
      <OwnedSupplierDetail
        api={args.api}
        session={args.session}
        supplierCode={args.supplierCode}
        title={args.title}
      />
    );
  }
  if (!session) return null;
  return (
    <OwnedSupplierDetail
      api={new SupplierApi(client)}
      session={session}
      supplierCode=""
      title="Proveedor"
    />
  );
}

function OwnedSupplierDetail({
  api,
  session,
  supplierCode,
  title,
}: {
  api: SupplierApi;
  session: SessionContext;
  supplierCode: string;
  title: string;
}) {
  const controller = useOwnedController(
    () => new SupplierDetailController(api, session, supplierCode),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return <SupplierDetailScreen controller={controller} firstTitle={title} />;
}

export function SupplierDetailScreen({
  controller,
  firstTitle,
}: {
  controller: SupplierDetailController;
  firstTitle: string;
}) {
  const supplier = useListenable(controller, (c) => c.supplier);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const failure = useListenable(controller, (c) => c.failure);
  const responsibleContact = useListenable(controller, (c) => c.responsibleContact);
  const relatedContacts = useListenable(controller, (c) => c.relatedContacts);
  const responsibleContactFailure = useListenable(controller, (c) => c.responsibleContactFailure);
  const relatedContactsFailure = useListenable(controller, (c) => c.relatedContactsFailure);
  const token = controller.session.authorization;

  return (
    <RecordPage<SupplierItem>
      route={SupplierRoutes.list}
      record={supplier}
      title={supplier ? SupplierItem.displayName(supplier) : ''}
      initialTitle={firstTitle}
      loading={isLoading}
      failure={failure}
      texts={TEXTS}
      onRefresh={() => controller.refresh()}
      testID="supplier-detail"
    >
      {(shown) => (
        <View style={styles.sections}>
          <SupplierHeaderCard supplier={shown} token={token} />
          <SupplierSectionCard title="Condiciones comerciales" icon="handshake_outlined">
            <SupplierTermsSummary supplier={shown} />
          </SupplierSectionCard>
          <SupplierSectionCard title="Contacto de empresa" icon="contact_mail_outlined">
            <SupplierCompanyContactSummary company={shown.company} />
          </SupplierSectionCard>
          <SupplierSectionCard title="Información fiscal" icon="receipt_long_outlined">
            <SupplierFiscalSummary billing={shown.billing} />
          </SupplierSectionCard>
          <SupplierSectionCard title="Datos bancarios" icon="account_balance_outlined">
            <SupplierBankDetailsSummary details={shown.bankDetails} />
          </SupplierSectionCard>
          <SupplierSectionCard title="Contactos relacionados" icon="groups_outlined">
            <SupplierRelatedContactsSummary
              controller={controller}
              responsibleContact={responsibleContact}
              relatedContacts={relatedContacts}
              responsibleContactFailure={responsibleContactFailure}
              relatedContactsFailure={relatedContactsFailure}
              token={token}
            />
          </SupplierSectionCard>
        </View>
      )}
    </RecordPage>
  );
}

const TEXTS: RecordPageTexts = {
  back: 'Proveedores',
  loading: 'Cargando proveedores',
  failureTitle: 'No fue posible cargar proveedores',
  missing: 'Proveedor no disponible',
  missingIcon: 'domain_disabled',
};

const styles = StyleSheet.create({
  sections: { gap: 16 },
});
