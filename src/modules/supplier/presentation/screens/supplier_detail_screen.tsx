/**
 * One supplier's page, read-only: the header card, then its terms, the company's contact
 * means, tax data, bank accounts and contacts. Pulling down or any "Reintentar" loads it all
 * again. It is pushed over the list (`pushSupplierPage`), which hands it the list's API and
 * session.
 */
import { StyleSheet, View } from 'react-native';

import { AppPageScope } from '@core/routing/app_page';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { RecordSection } from '@shared/ui/record/record_section';
import type { SessionContext } from '@modules/security/api/permission_resolver';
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
  SupplierTermsSummary,
} from '../widgets/supplier_detail_sections';

/**
 * Pushes a supplier's page over the list, with the list's API and session; the page makes its
 * own detail controller and disposes it when it closes.
 */
export function pushSupplierPage(
  navigator: AppNavigator,
  api: SupplierApi,
  session: SessionContext,
  supplierCode: string,
  title: string,
): Promise<null> {
  // The page is pushed under the list's own route name, so the route stack then holds that name
  // twice. The arrow functions keep `api`, `session` and `supplierCode` until the scope makes the
  // controller, and `title` serves until the record has loaded. The result type is `null`: the
  // page hands nothing back to the list.
  return navigator.pushPage<null>(SupplierRoutes.list, () => (
    <AppPageScope
      create={() => new SupplierDetailController(api, session, supplierCode)}
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => <SupplierDetailScreen controller={controller} firstTitle={title} />}
    </AppPageScope>
  ));
}

/**
 * Draws what the controller holds and starts a load only through `refresh`. It neither initializes
 * nor disposes the controller, so whoever renders it must do both, as `AppPageScope` does in
 * `pushSupplierPage`.
 */
export function SupplierDetailScreen({
  controller,
  firstTitle,
}: {
  controller: SupplierDetailController;
  firstTitle: string;
}) {
  // Each value has its own subscription with a selector for one field. A new field needs its own
  // line here; reading it straight from `controller` in the markup would not make the page follow
  // its changes.
  const supplier = useListenable(controller, (c) => c.supplier);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const failure = useListenable(controller, (c) => c.failure);
  const responsibleContact = useListenable(controller, (c) => c.responsibleContact);
  const relatedContacts = useListenable(controller, (c) => c.relatedContacts);
  // The two contact failures are kept apart from `failure`, which goes to the whole page. A
  // contact that can't be loaded therefore becomes a warning inside its section while the supplier
  // stays on screen.
  const responsibleContactFailure = useListenable(controller, (c) => c.responsibleContactFailure);
  const relatedContactsFailure = useListenable(controller, (c) => c.relatedContactsFailure);
  // Goes to the header card and the contact section, which need it for the request headers of
  // logos and pictures.
  const token = controller.session.authorization;

  // While `supplier` is null the title is empty and `initialTitle` has the name the list already
  // knew. The sections sit in a function that receives the loaded record, so they can read
  // `shown.company` or `shown.billing` without a null check on the record itself.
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
          <RecordSection title="Condiciones comerciales" icon="handshake_outlined">
            <SupplierTermsSummary supplier={shown} />
          </RecordSection>
          <RecordSection title="Contacto de empresa" icon="contact_mail_outlined">
            <SupplierCompanyContactSummary company={shown.company} />
          </RecordSection>
          <RecordSection title="Información fiscal" icon="receipt_long_outlined">
            <SupplierFiscalSummary billing={shown.billing} />
          </RecordSection>
          <RecordSection title="Datos bancarios" icon="account_balance_outlined">
            <SupplierBankDetailsSummary details={shown.bankDetails} />
          </RecordSection>
          <RecordSection title="Contactos relacionados" icon="groups_outlined">
            <SupplierRelatedContactsSummary
              controller={controller}
              responsibleContact={responsibleContact}
              relatedContacts={relatedContacts}
              responsibleContactFailure={responsibleContactFailure}
              relatedContactsFailure={relatedContactsFailure}
              token={token}
            />
          </RecordSection>
        </View>
      )}
    </RecordPage>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it when
 * rendering, after the module has been evaluated. Reading it at the top level further up would
 * throw.
 */
const TEXTS: RecordPageTexts = {
  back: 'Proveedores',
  loading: 'Cargando proveedores',
  failureTitle: 'No fue posible cargar proveedores',
  missing: 'Proveedor no disponible',
  missingIcon: 'domain_disabled',
};

/**
 * The gap is the sole spacing between the header card and the sections, so a new section needs no
 * margin of its own.
 */
const styles = StyleSheet.create({
  sections: { gap: 16 },
});
