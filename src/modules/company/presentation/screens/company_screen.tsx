/**
 * The company module's screen ("/company"): the directory of companies as a grid of logo tiles
 * with a search, a business-line filter and paging. It waits for a session, asks for
 * "directory.company.view" before anything is requested, and builds one `CompanyController`
 * per session token: a renewed session starts the list afresh.
 */
import { useCallback, useEffect, useState } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import {
  COMPANY_CREATE_RIGHT,
  COMPANY_VIEW_RIGHT,
  CompanyController,
} from '../../application/company_controller';
import { CompanyRoutes } from '../../api/company_routes';
import type { CompanyItem } from '../../domain/company_models';
import { CompanyApi } from '../../infrastructure/company_api';
import {
  CompanyBusinesslineFilterSheet,
  type CompanyBusinesslineFilterSelection,
} from '../widgets/company_businessline_filter_sheet';
import { useCompanyTiles } from '../widgets/company_grid';
import { NEW_COMPANY_TITLE, openCompanyDetail } from './company_detail_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
/**
 * Given to both the gate and the list, so the heading is the same whether access is refused or the
 * tiles are shown.
 */
export const COMPANY_TITLE = 'Empresas';

/**
 * Kept outside the component, so the list screen is handed the same object on every render.
 */
const TEXTS = {
  failureTitle: 'No fue posible cargar empresas',
  emptyIcon: 'business_rounded',
  emptyTitle: 'Sin empresas registradas',
  emptyMessage: 'Ajusta la búsqueda o recarga la lista para consultar nuevas empresas.',
  more: 'Cargar más empresas',
  refresh: 'Actualizar empresas',
} as const;

/**
 * The right's code is written out in this message and not built from `COMPANY_VIEW_RIGHT`; a
 * change to the right has to be made here as well.
 */
const DENIED = {
  title: 'Sin acceso a empresas',
  message: 'Tu sesión actual no tiene permiso `directory.company.view` para consultar empresas.',
} as const;

/**
 * Stands outside the component to keep one identity between renders. It relies on a company code
 * appearing once in the list.
 */
const keyOf = (company: CompanyItem) => company.companyCode;

/**
 * This component also renders while there is no session, so the hooks that need one live in
 * `CompanyListView`. The gate's child function hands that view a session that is known to be
 * there, and the view never has to test for null.
 */
export function CompanyScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  // May give no intent. One whose type is not 'company' is turned into null below, so a search hit
  // of another kind never has its code opened as a company's.
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={CompanyRoutes.company}
      title={COMPANY_TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, COMPANY_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <CompanyListView session={held} intent={intent?.type === 'company' ? intent : null} />
      )}
    </RecordListGate>
  );
}

/**
 * Joins the controller's list to the shared list screen. Input goes to the controller, the
 * controller changes its list, and the `useListenable` calls below bring the new values back into
 * the render.
 */
function CompanyListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const client = useApiClient();
  // The factory closes over the client and session of the render in which it runs, so the
  // controller asks with that session's rights.
  const controller = useOwnedController(
    () => new CompanyController(new CompanyApi(client), session),
  );
  // Runs after the first render and again only if the controller is replaced, which gives a new
  // controller its own first load. The promise is dropped on purpose: the outcome is read from the
  // list.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const list = controller.list;
  const search = useListenable(list, (l) => l.query.search);
  // A blank code counts as no filter. The selected value is a boolean, so going from one business
  // line to another leaves it true, and only setting or clearing the filter changes it.
  const filtered = useListenable(list, (l) => l.query.businesslineCode.trim() !== '');
  const layout = useCompanyTiles(controller.api, session.authorization, list);
  const [filterOpen, setFilterOpen] = useState(false);

  // The sheet hides the bottom bar while it is open and brings it back only to this list.
  const listShown = useIsMounted();

  // Takes a code and a title instead of a `CompanyItem`, because it also serves as `onIntent`,
  // where there is no tile to take an item from.
  const openDetail = useCallback(
    (companyCode: string, initialTitle: string) =>
      void openCompanyDetail(navigator, client, controller, { companyCode, initialTitle }),
    [navigator, client, controller],
  );
  // Adapts a tile's press to `openDetail`; the trade name is the title passed along with the code.
  const openCompany = useCallback(
    (company: CompanyItem) => openDetail(company.companyCode, company.tradeName),
    [openDetail],
  );

  // Receives the sheet's answer. Null means closed without a choice and leaves the filter as it
  // was; `clear` is tested before the business line, so a selection holding both clears the
  // filter. A selection with `clear` false and no line does nothing.
  const closeFilter = useCallback(
    (selection: CompanyBusinesslineFilterSelection | null) => {
      // Comes before the early return, so the sheet is taken down for every answer, a null one
      // included.
      setFilterOpen(false);
      if (!listShown() || selection === null) return;
      if (selection.clear) void controller.clearBusinesslineFilter();
      else if (selection.businessline !== null)
        void controller.applyBusinesslineFilter(selection.businessline);
    },
    [controller, listShown],
  );

  // The filter comes first and shows it is in force by its colour; "Nueva empresa" follows it.
  const actions = [
    <AppIconButton
      key="filter"
      icon={({ size }) => (
        <AppIcon
          name="filter_list_rounded"
          size={size}
          color={filtered ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      )}
      accessibilityLabel="Filtrar por giro"
      accessibilityState={{ selected: filtered }}
      onPress={() => setFilterOpen(true)}
      style={HEADER_ICON_BUTTON}
    />,
  ];
  // Without the create right the button is left out, not disabled, and the header holds the filter
  // alone.
  if (SessionContext.action(session, COMPANY_CREATE_RIGHT)) {
    actions.push(
      <AppIconButton
        key="create"
        icon={({ size }) => (
          <AppIcon name="add_rounded" size={size} color={theme.colors.onSurfaceVariant} />
        )}
        accessibilityLabel={NEW_COMPANY_TITLE}
        onPress={() => void openCompanyDetail(navigator, client, controller)}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  // The filter sheet is mounted only while `filterOpen` is true, so each opening starts it with
  // new state. Closing it goes through `closeFilter`, which also applies the choice.
  return (
    <RecordListScreen
      route={CompanyRoutes.company}
      title={COMPANY_TITLE}
      id="company"
      list={list}
      keyOf={keyOf}
      layout={layout}
      onOpen={openCompany}
      texts={TEXTS}
      actions={actions}
      search={{
        value: search,
        // The field shows `search`, which is read from the list's query. Typed text therefore has
        // to reach the controller and come back through the list before it appears, so this call
        // must not be dropped or delayed.
        onChange: (text) => controller.updateSearchQuery(text),
        onSubmit: (text) => void controller.submitSearch(text),
        onClear: () => void controller.clearSearch(),
      }}
      intent={intent}
      onIntent={openDetail}
    >
      {filterOpen ? (
        <CompanyBusinesslineFilterSheet
          controller={controller}
          openerShown={listShown}
          onClose={closeFilter}
        />
      ) : null}
    </RecordListScreen>
  );
}
