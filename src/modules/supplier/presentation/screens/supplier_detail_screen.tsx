/**
 * One supplier's page, read-only: the header card, then its terms, the company's contact
 * means, tax data, bank accounts and contacts. Pulling down or any "Reintentar" loads it all
 * again. The page makes its own controller from what the list handed over and disposes it
 * when it closes.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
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
  const theme = useAppTheme();
  const navigator = useOptionalAppNavigator();
  const supplier = useListenable(controller, (c) => c.supplier);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const failure = useListenable(controller, (c) => c.failure);
  const responsibleContact = useListenable(controller, (c) => c.responsibleContact);
  const relatedContacts = useListenable(controller, (c) => c.relatedContacts);
  const responsibleContactFailure = useListenable(controller, (c) => c.responsibleContactFailure);
  const relatedContactsFailure = useListenable(controller, (c) => c.relatedContactsFailure);

  const loadedName = supplier ? SupplierItem.displayName(supplier) : '';
  const title = loadedName !== '' ? loadedName : firstTitle;
  const token = controller.session.authorization;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    void controller.refresh().finally(() => {
      if (mounted.current) setPulling(false);
    });
  };

  let body: React.ReactNode;
  if (isLoading && !supplier) body = <AppStateCard kind="loading" label="Cargando proveedores" />;
  else if (failure !== null && !supplier) {
    body = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar proveedores"
        failure={failure}
        onRetry={() => void controller.refresh()}
      />
    );
  } else if (supplier) {
    body = (
      <View style={styles.sections}>
        <SupplierHeaderCard supplier={supplier} token={token} />
        <SupplierSectionCard title="Condiciones comerciales" icon="handshake_outlined">
          <SupplierTermsSummary supplier={supplier} />
        </SupplierSectionCard>
        <SupplierSectionCard title="Contacto de empresa" icon="contact_mail_outlined">
          <SupplierCompanyContactSummary company={supplier.company} />
        </SupplierSectionCard>
        <SupplierSectionCard title="Informacion fiscal" icon="receipt_long_outlined">
          <SupplierFiscalSummary billing={supplier.billing} />
        </SupplierSectionCard>
        <SupplierSectionCard title="Datos bancarios" icon="account_balance_outlined">
          <SupplierBankDetailsSummary details={supplier.bankDetails} />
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
    );
  } else
    body = <AppStateCard kind="empty" icon="domain_disabled" title="Proveedor no disponible" />;

  return (
    <ModuleShellScaffold route={SupplierRoutes.list} navVisible={false}>
      <ScrollView
        testID="supplier-detail"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pull} colors={[theme.colors.primary]} />
        }
      >
        <ModuleContentHeader
          title={title}
          leading={
            <IconButton
              icon={({ size, color }) => (
                <AppIcon name="arrow_back_rounded" size={size} color={color} />
              )}
              accessibilityLabel="Proveedores"
              onPress={() => navigator?.back()}
            />
          }
        />
        {body}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  sections: { gap: 16 },
});
