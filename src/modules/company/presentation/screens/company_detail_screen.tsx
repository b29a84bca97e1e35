/**
 * The page of one company: the record page around its read-only view and its form, with the
 * edit and save buttons. The page hands back whether anything was saved however it is left.
 * Whoever opens it builds its `CompanyDetailController`; the company list does so through
 * `openCompanyDetail`, the contact page with its own.
 */
import { useCallback, useRef, type ReactElement } from 'react';

import type { ApiClient } from '@core/networking/api_client';
import { AppPageScope } from '@core/routing/app_page';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { CompanyRoutes } from '../../api/company_routes';
import type { CompanyController } from '../../application/company_controller';
import { CompanyDetailController } from '../../application/company_detail_controller';
import type { CompanyDetail } from '../../domain/company_models';
import { CompanyApi } from '../../infrastructure/company_api';
import { CompanyDetailForm, type CompanyDetailFormHandle } from '../widgets/company_detail_form';
import { CompanyDetailReadOnly } from '../widgets/company_detail_read_only';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export const NEW_COMPANY_TITLE = 'Nueva empresa';

/**
 * Pushes a company's page with a controller of its own over the given `CompanyApi`, made and
 * disposed with the page. Resolves with the page's result: true when it was left, whichever way,
 * after a change, false without one.
 */
export function pushCompanyPage(
  navigator: AppNavigator,
  client: ApiClient,
  api: CompanyApi,
  session: SessionContext,
  companyCode: string,
  initialTitle: string,
): Promise<boolean | null> {
  return navigator.pushPage<boolean>(CompanyRoutes.company, () => (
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
  const title = useListenable(controller, (c) => companyDetailTitle(c, initialTitle));
  const detail = useListenable(controller, (c) => c.detail);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const hasChanges = useListenable(controller, (c) => c.hasChanges);
  const canViewAdmin = useListenable(controller, (c) => c.canViewCompanyAdmin);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCurrentCompany);
  const form = useRef<CompanyDetailFormHandle>(null);
  const refresh = useCallback(() => controller.refresh(), [controller]);

  const actions: ReactElement[] = [];
  if (isEditing) {
    actions.push(
      <AppIconButton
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
      <AppIconButton
        key="edit"
        icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
        accessibilityLabel="Editar"
        onPress={() => controller.startEditing()}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  return (
    <RecordPage<CompanyDetail>
      route={CompanyRoutes.company}
      record={detail}
      title={title}
      initialTitle={initialTitle}
      loading={isLoading}
      failure={loadFailure}
      texts={COMPANY_PAGE_TEXTS}
      // However the page is left, the list under it learns whether anything was saved.
      result={hasChanges}
      onRefresh={refresh}
      // A reload empties the page until the company is read again: not under the editing form.
      refreshable={!isEditing}
      actions={actions}
      testID="company-detail-scroll"
    >
      {(company) =>
        isEditing ? (
          <CompanyDetailForm ref={form} controller={controller} company={company} />
        ) : (
          <CompanyDetailReadOnly
            controller={controller}
            detail={company}
            showAdmin={canViewAdmin}
          />
        )
      }
    </RecordPage>
  );
}

const COMPANY_PAGE_TEXTS: RecordPageTexts = {
  back: 'Empresas',
  failureTitle: 'No fue posible cargar empresas',
  missing: 'Empresa no disponible',
  missingIcon: 'domain_disabled',
};
