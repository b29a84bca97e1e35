/**
 * The page of one company: the frame around its read-only view, with the title, the back
 * button that reports whether anything changed, pull to refresh, and the loading, failure and
 * "Empresa no disponible" states. Whoever opens it builds its `CompanyDetailController`; the
 * company list does so through `openCompanyDetail`, the contact page with its own.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ApiClient } from '@core/networking/api_client';
import { AppPageScope, useAppPageClose } from '@core/routing/app_page';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import type { CompanyController } from '../../application/company_controller';
import { CompanyDetailController } from '../../application/company_detail_controller';
import { CompanyApi } from '../../infrastructure/company_api';
import { CompanyDetailForm, type CompanyDetailFormHandle } from '../widgets/company_detail_form';
import { CompanyDetailReadOnly } from '../widgets/company_detail_read_only';
import { COMPANY_ROUTE } from './company_route';

export const NEW_COMPANY_TITLE = 'Nueva empresa';

/**
 * Pushes a company's page with a controller of its own over the given `CompanyApi`, made and
 * disposed with the page. Resolves with the page's result: true when it was left with its back
 * button after a change, false without one, null when it was left otherwise.
 */
export function pushCompanyPage(
  navigator: AppNavigator,
  client: ApiClient,
  api: CompanyApi,
  session: SessionContext,
  companyCode: string,
  initialTitle: string,
): Promise<boolean | null> {
  return navigator.pushPage<boolean>(COMPANY_ROUTE, () => (
    <AppPageScope
      create={() =>
        new CompanyDetailController(
          api,
          companyCode,
          new ContactApi(client),
          new InventoryApi(client),
          session,
        )
      }
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => <CompanyDetailScreen controller={controller} initialTitle={initialTitle} />}
    </AppPageScope>
  ));
}

/**
 * The list's way to a company: the page over the list's own `CompanyApi`; a page left
 * reporting a change reloads the list. A blank code or "new" opens a company being created.
 */
export async function openCompanyDetail(
  navigator: AppNavigator,
  client: ApiClient,
  list: CompanyController,
  { companyCode = 'new', initialTitle = NEW_COMPANY_TITLE } = {},
): Promise<void> {
  const changed = await pushCompanyPage(
    navigator,
    client,
    list.api,
    list.session,
    companyCode,
    initialTitle,
  );
  if (changed === true && !list.disposed) await list.refreshCompanies();
}

/** Another module's way to a company's page (the contact page's assigned companies). */
export function openCompanyPage(
  navigator: AppNavigator,
  client: ApiClient,
  session: SessionContext,
  companyCode: string,
  initialTitle: string,
): Promise<boolean | null> {
  return pushCompanyPage(
    navigator,
    client,
    new CompanyApi(client),
    session,
    companyCode,
    initialTitle.trim() === '' ? companyCode : initialTitle,
  );
}

export function companyDetailTitle(controller: CompanyDetailController, initialTitle: string) {
  if (controller.isNewCompany) return NEW_COMPANY_TITLE;
  const tradeName = controller.detail?.tradeName.trim() ?? '';
  return tradeName === '' ? initialTitle : tradeName;
}

export type CompanyDetailScreenProps = {
  controller: CompanyDetailController;
  initialTitle: string;
};

export function CompanyDetailScreen({ controller, initialTitle }: CompanyDetailScreenProps) {
  const close = useAppPageClose<boolean>();
  const title = useListenable(controller, (c) => companyDetailTitle(c, initialTitle));
  const detail = useListenable(controller, (c) => c.detail);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const canViewAdmin = useListenable(controller, (c) => c.canViewCompanyAdmin);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCurrentCompany);
  const form = useRef<CompanyDetailFormHandle>(null);
  const [pulling, setPulling] = useState(false);

  const refresh = useCallback(() => {
    setPulling(true);
    const done = () => setPulling(false);
    controller.refresh().then(done, done);
  }, [controller]);

  const back = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Empresas"
      onPress={() => close(controller.hasChanges)}
      style={HEADER_ICON_BUTTON}
    />
  );

  const actions: ReactElement[] = [];
  if (isEditing) {
    actions.push(
      <IconButton
        key="save"
        icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
        accessibilityLabel="Guardar"
        disabled={isSaving}
        // Without a form in the tree there is nothing to save.
        onPress={() => void form.current?.save()}
        style={HEADER_ICON_BUTTON}
      />,
    );
  } else if (canUpdate) {
    actions.push(
      <IconButton
        key="edit"
        icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
        accessibilityLabel="Editar"
        onPress={() => controller.startEditing()}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  let body;
  if (isLoading && detail === null) body = <AppStateCard kind="loading" />;
  else if (loadFailure !== null && detail === null)
    body = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar empresas"
        failure={loadFailure}
        onRetry={() => void controller.refresh()}
      />
    );
  else if (detail === null)
    body = <AppStateCard kind="empty" icon="domain_disabled" title="Empresa no disponible" />;
  else if (isEditing)
    body = <CompanyDetailForm ref={form} controller={controller} company={detail} />;
  else
    body = (
      <CompanyDetailReadOnly controller={controller} detail={detail} showAdmin={canViewAdmin} />
    );

  return (
    <ModuleShellScaffold route={COMPANY_ROUTE} navVisible={false}>
      <ScrollView
        testID="company-detail-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}
      >
        <ModuleContentHeader title={title} leading={back} actions={actions} />
        {body}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24 },
});
