/**
 * The company module's screen ("/company"): the directory of companies as a grid of logo tiles
 * with a search, a business-line filter and paging. It waits for a session, asks for
 * "directory.company.view" before anything is requested, and builds one `CompanyController`
 * per session token: a renewed session starts the list afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { useRecordIntentOpener } from '@shared/ui/lists/record_intent_opener';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useSessionController } from '@modules/security/api/session';
import { AppListLoadingMore } from '@shared/ui/lists/app_list_states';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppInlineSearchField } from '@shared/ui/widgets/frame/app_inline_search_field';
import { AppScrollFrame } from '@shared/ui/widgets/frame/app_scroll_frame';
import {
  ModuleContentHeader,
  HEADER_ICON_BUTTON,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import {
  COMPANY_CREATE_RIGHT,
  COMPANY_VIEW_RIGHT,
  CompanyController,
} from '../../application/company_controller';
import type { CompanyItem } from '../../domain/company_models';
import { CompanyApi } from '../../infrastructure/company_api';
import {
  CompanyBusinesslineFilterSheet,
  type CompanyBusinesslineFilterSelection,
} from '../widgets/company_businessline_filter_sheet';
import { COMPANY_LIST_PADDING, CompanyGrid } from '../widgets/company_grid';
import { NEW_COMPANY_TITLE, openCompanyDetail } from './company_detail_screen';
import { COMPANY_ROUTE } from './company_route';

export { COMPANY_ROUTE } from './company_route';
export const COMPANY_TITLE = 'Empresas';

export function CompanyScreen({ routeArguments }: ModuleScreenProps) {
  const session = useListenable(useSessionController(), (controller) => controller.session);
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  if (session === null || !SessionContext.action(session, COMPANY_VIEW_RIGHT)) {
    return (
      <ModuleShellScaffold route={COMPANY_ROUTE} navVisible>
        <View style={styles.gatePage}>
          <ModuleContentHeader title={COMPANY_TITLE} />
          {session === null ? (
            <ActivityIndicator style={styles.gateSpinner} />
          ) : (
            <AppStateCard
              kind="denied"
              title="Sin acceso a empresas"
              message="Tu sesión actual no tiene permiso `directory.company.view` para consultar empresas."
            />
          )}
        </View>
      </ModuleShellScaffold>
    );
  }
  return (
    <CompanyScope
      // A renewed session is a new list: new controller, empty search, first page.
      key={session.authorization}
      session={session}
      intent={intent !== null && intent.type === 'company' ? intent : null}
    />
  );
}

function CompanyScope({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const controller = useOwnedController(
    () => new CompanyController(new CompanyApi(client), session),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return <CompanyListView controller={controller} intent={intent} />;
}

function CompanyListView({
  controller,
  intent,
}: {
  controller: CompanyController;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const client = useApiClient();
  const companies = useListenable(controller, (c) => c.companies);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const hasMore = useListenable(controller, (c) => c.hasMoreCompanies);
  const failure = useListenable(controller, (c) => c.failure);
  const filtered = useListenable(controller, (c) => c.hasActiveBusinesslineFilter);
  const [search, setSearch] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openDetail = useCallback(
    (companyCode: string, initialTitle: string) =>
      void openCompanyDetail(navigator, client, controller, { companyCode, initialTitle }),
    [navigator, client, controller],
  );

  useRecordIntentOpener(intent, openDetail);

  const refresh = useCallback(() => controller.refreshCompanies(), [controller]);
  const retry = useCallback(() => void controller.refreshCompanies(), [controller]);
  // A next page that failed waits for "Reintentar" instead of being asked again on every scroll.
  const nextPage = useCallback(() => {
    if (controller.failure === null) void controller.loadCompanies(false);
  }, [controller]);
  const openCompany = useCallback(
    (company: CompanyItem) => openDetail(company.companyCode, company.tradeName),
    [openDetail],
  );

  // The sheet hides the bottom bar while it is open and brings it back only to this list.
  const openFilter = useCallback(() => setFilterOpen(true), []);
  const listShown = useCallback(() => mounted.current, []);

  const closeFilter = useCallback(
    (selection: CompanyBusinesslineFilterSelection | null) => {
      setFilterOpen(false);
      if (!mounted.current || selection === null) return;
      if (selection.clear) void controller.clearBusinesslineFilter();
      else if (selection.businessline !== null)
        void controller.applyBusinesslineFilter(selection.businessline);
    },
    [controller],
  );

  const filterButton = (
    <IconButton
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
      onPress={openFilter}
      style={HEADER_ICON_BUTTON}
    />
  );

  const canCreate = SessionContext.action(controller.session, COMPANY_CREATE_RIGHT);
  const createButton = (
    <IconButton
      key="create"
      icon={({ size }) => (
        <AppIcon name="add_rounded" size={size} color={theme.colors.onSurfaceVariant} />
      )}
      accessibilityLabel={NEW_COMPANY_TITLE}
      onPress={() => void openCompanyDetail(navigator, client, controller)}
      style={HEADER_ICON_BUTTON}
    />
  );

  const header = (
    <View style={styles.side}>
      <ModuleContentHeader
        title={COMPANY_TITLE}
        actions={canCreate ? [filterButton, createButton] : [filterButton]}
      />
      <AppInlineSearchField
        value={search}
        onChange={(text) => {
          setSearch(text);
          controller.updateSearchQuery(text);
        }}
        onSubmit={(text) => void controller.submitSearch(text)}
        onClear={() => {
          setSearch('');
          void controller.clearSearch();
        }}
      />
    </View>
  );

  const empty = (
    <View style={styles.side}>
      {isLoading ? (
        <AppStateCard kind="loading" />
      ) : failure !== null ? (
        <AppStateCard
          kind="failure"
          title="No fue posible cargar empresas"
          failure={failure}
          onRetry={retry}
        />
      ) : (
        <AppStateCard
          kind="empty"
          icon="business_rounded"
          title="Sin empresas registradas"
          message="Ajusta la búsqueda o recarga la lista para consultar nuevas empresas."
        />
      )}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {companies.length > 0 ? (
        <>
          {isLoadingMore ? (
            <AppListLoadingMore />
          ) : hasMore ? (
            <Button
              mode="outlined"
              icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
              onPress={() => void controller.loadCompanies(false)}
            >
              Cargar más empresas
            </Button>
          ) : null}
          {failure !== null ? (
            <View style={styles.warningGap}>
              <AppStateCard kind="warning" failure={failure} onRetry={retry} />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );

  return (
    <ModuleShellScaffold route={COMPANY_ROUTE} navVisible>
      <AppScrollFrame>
        <CompanyGrid
          api={controller.api}
          companies={companies}
          token={controller.session.authorization}
          onOpen={openCompany}
          header={header}
          empty={empty}
          footer={footer}
          onEndReached={nextPage}
          onRefresh={refresh}
        />
      </AppScrollFrame>
      {filterOpen ? (
        <CompanyBusinesslineFilterSheet
          controller={controller}
          openerShown={listShown}
          onClose={closeFilter}
        />
      ) : null}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  gatePage: { padding: 16 },
  gateSpinner: { margin: 24 },
  side: { paddingHorizontal: COMPANY_LIST_PADDING, paddingTop: 16 },
  footer: { paddingHorizontal: COMPANY_LIST_PADDING, paddingBottom: 24 },
  warningGap: { marginTop: 12 },
});
