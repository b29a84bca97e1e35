/**
 * The lead module's screen: the gate on the session and the lead view policy, then the lead
 * list with its search bar, the strip of active filters, the cards (paged near the end, pull to
 * refresh) and the filter sheet. A card, or a lead found by the global search, opens the lead's
 * page over the list; the list reloads once that page is gone.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Badge, IconButton, Text, TextInput } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient, type ApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ProspectController } from '../../application/prospect_controller';
import { ProspectDetailController } from '../../application/prospect_detail_controller';
import { ProspectAccessResolver } from '../../domain/prospect_access_resolver';
import { ProspectRecord, type ProspectFilters } from '../../domain/prospect_models';
import { ProspectApi } from '../../infrastructure/prospect_api';
import type { CustomerRealtime } from '../../application/customer_controller';
import { ProspectFilterSheet } from '../widgets/prospect_filter_sheet';
import { ProspectCard } from '../widgets/prospect_widgets';
import { ProspectDetailScreen } from './prospect_detail_screen';
import { openProspectEditor } from './prospect_editor_screen';

export const LEAD_ROUTE = '/lead';
const TITLE = 'Prospectos';
const NEXT_PAGE_DISTANCE = 320;

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <ModuleShellScaffold route={LEAD_ROUTE} navVisible>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ModuleContentHeader title={TITLE} actions={ModuleContentHeader.navigationActions()} />
        {children}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

export function ProspectModuleScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  const client = useApiClient();
  if (!session) {
    return (
      <Frame>
        <ActivityIndicator accessibilityLabel="Cargando sesión" style={styles.sessionSpinner} />
      </Frame>
    );
  }
  if (!new ProspectAccessResolver(session).canViewModule) {
    return (
      <Frame>
        <AppStateCard
          kind="denied"
          title="Sin acceso a Prospectos"
          message="La sesión no tiene una política sales.lead.view aplicable."
        />
      </Frame>
    );
  }
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <ProspectListView
      key={session.authorization}
      client={client}
      session={session}
      intent={intent?.type === 'lead' ? intent : null}
    />
  );
}

/** The lead module's entry: the module screen applies its own access rules. */
export function LeadScreen(props: ModuleScreenProps) {
  return <ProspectModuleScreen {...props} />;
}

/**
 * Pushes a lead's page with a detail controller of its own over the list's API and session,
 * made and disposed with the page; the list reloads once the page is gone, however it left.
 */
export async function openProspectDetail(
  navigator: AppNavigator | null,
  controller: ProspectController,
  realtime: CustomerRealtime,
  prospect: ProspectRecord,
): Promise<void> {
  if (!navigator) return;
  const code = ProspectRecord.code(prospect);
  await navigator.pushPage<unknown>(LEAD_ROUTE, () => (
    <AppPageScope
      create={() =>
        new ProspectDetailController(controller.api, code, controller.session, realtime)
      }
      initialize={(detail) => detail.initialize()}
    >
      {(detail) => (
        <ProspectDetailScreen
          controller={detail}
          provisionalTitle={ProspectRecord.displayName(prospect)}
          // The editor saves through the page's controller, which then shows the stored lead.
          openProspectEditor={(lead) =>
            openProspectEditor(navigator, {
              api: detail.api,
              session: detail.session,
              prospect: lead,
              controller,
              detailController: detail,
            })
          }
        />
      )}
    </AppPageScope>
  ));
  if (!controller.disposed) await controller.refreshProspects();
}

/** The active filters as plain chips, codes as they are. */
export function prospectFilterChips(filters: ProspectFilters): readonly string[] {
  const chips: string[] = [];
  if (filters.search !== '') chips.push(`Búsqueda: ${filters.search}`);
  if (filters.dateFrom !== null || filters.dateTo !== null) chips.push('Rango de fechas');
  if (filters.userAssigning !== '') chips.push(`Responsable: ${filters.userAssigning}`);
  if (filters.businesslineCode !== '') chips.push(`Línea: ${filters.businesslineCode}`);
  if (filters.cardTypeCode !== '') chips.push(`Tarjeta: ${filters.cardTypeCode}`);
  return chips;
}

const FilterStrip = memo(function FilterStrip({ filters }: { filters: ProspectFilters }) {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="prospect-filter-strip"
      contentContainerStyle={styles.strip}
    >
      {prospectFilterChips(filters).map((chip) => (
        <View
          key={chip}
          style={[
            styles.stripChip,
            {
              borderColor: theme.colors.outlineVariant,
              backgroundColor: themeColorAt(theme.colors.primary, 0.06),
            },
          ]}
        >
          <Text style={styles.stripText}>{chip}</Text>
        </View>
      ))}
    </ScrollView>
  );
});

const keyOf = (prospect: ProspectRecord) => ProspectRecord.code(prospect);

function ProspectListView({
  client,
  session,
  intent,
}: {
  client: ApiClient;
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const navigator = useOptionalAppNavigator();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () => new ProspectController(new ProspectApi(client), session, socket),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const prospects = useListenable(controller, (c) => c.prospects);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const filters = useListenable(controller, (c) => c.filters);
  const active = useListenable(controller, (c) => c.hasActiveFilters);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    (prospect: ProspectRecord) => void openProspectDetail(navigator, controller, socket, prospect),
    [navigator, controller, socket],
  );

  // Each code handed over opens once for the life of the list, after the current frame.
  const handledCode = useRef('');
  const intentCode = intent?.code.trim() ?? '';
  useEffect(() => {
    if (intentCode === '' || intentCode === handledCode.current) return;
    handledCode.current = intentCode;
    requestAnimationFrame(() => {
      void (async () => {
        if (!mounted.current) return;
        let found = controller.findProspect(intentCode);
        if (found === null) {
          const reply = await controller.api.getProspectDetail(
            controller.session.authorization,
            intentCode,
          );
          found = reply.isSuccess ? (reply.businessResponse ?? null) : null;
        }
        if (mounted.current && found !== null) open(found);
      })();
    });
  }, [intentCode, controller, open]);

  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const listShown = useCallback(() => mounted.current, []);

  const renderItem = useCallback(
    (prospect: ProspectRecord) => (
      <ProspectCard prospect={prospect} token={session.authorization} onOpen={open} />
    ),
    [session.authorization, open],
  );
  const refresh = useCallback(() => controller.refreshProspects(), [controller]);
  // A next page that failed waits for "Reintentar" instead of being asked again on every scroll.
  const nextPage = useCallback(() => {
    if (controller.failure === null) void controller.loadProspects(false);
  }, [controller]);
  const retry = useCallback(() => void controller.refreshProspects(), [controller]);
  const onScrollMetrics = useCallback(
    ({ remaining }: { remaining: number }) => {
      if (remaining < NEXT_PAGE_DISTANCE) void controller.loadProspects(false);
    },
    [controller],
  );

  const create = useCallback(async () => {
    const saved = await openProspectEditor(navigator, {
      api: controller.api,
      session: controller.session,
      controller,
    });
    if (saved !== null && mounted.current) open(saved);
  }, [navigator, controller, open]);

  const actions = [];
  if (controller.canCreateProspects) {
    actions.push(
      <IconButton
        key="create"
        icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
        accessibilityLabel="Nuevo prospecto"
        onPress={() => void create()}
      />,
    );
  }
  actions.push(
    <View key="filters">
      <IconButton
        icon={({ size, color }) => <AppIcon name="filter_alt_outlined" size={size} color={color} />}
        accessibilityLabel="Filtros"
        onPress={openSheet}
      />
      {active ? <Badge size={9} style={styles.badge} testID="prospect-filter-badge" /> : null}
    </View>,
  );

  const header = (
    <View>
      <ModuleContentHeader title={TITLE} singleRow actions={actions} />
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder="Buscar empresa, código o contacto"
        accessibilityLabel="Buscar empresa, código o contacto"
        returnKeyType="search"
        onSubmitEditing={() => void controller.applySearch(text)}
        outlineStyle={styles.searchOutline}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
          />
        }
        right={
          text !== '' ? (
            <TextInput.Icon
              accessibilityLabel="Limpiar búsqueda"
              onPress={() => {
                setText('');
                void controller.clearSearch();
              }}
              icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            />
          ) : undefined
        }
      />
      {active ? <FilterStrip filters={filters} /> : <View style={styles.gap} />}
    </View>
  );

  let empty: React.ReactElement;
  if (isLoading) {
    empty = <AppStateCard kind="loading" label="Cargando prospectos" />;
  } else if (failure !== null) {
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar prospectos"
        failure={failure}
        onRetry={retry}
      />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon="track_changes_rounded"
        title="Sin prospectos"
        message="Crea el primer prospecto o ajusta los filtros."
      />
    );
  }

  let footer: React.ReactElement | null = null;
  if (isLoadingMore && prospects.length > 0) {
    footer = (
      <View style={styles.more}>
        <ActivityIndicator accessibilityLabel="Cargando más prospectos" />
      </View>
    );
  } else if (failure !== null && prospects.length > 0) {
    footer = (
      <View style={styles.warning}>
        <AppStateCard kind="warning" failure={failure} onRetry={retry} />
      </View>
    );
  }

  return (
    <ModuleShellScaffold route={LEAD_ROUTE} navVisible>
      <View testID="prospect-page" style={styles.page}>
        <AppList
          testID="prospect-list"
          items={prospects}
          keyOf={keyOf}
          renderItem={renderItem}
          header={header}
          empty={empty}
          footer={footer}
          onEndReached={nextPage}
          endReachedDistance={NEXT_PAGE_DISTANCE}
          onScrollMetrics={onScrollMetrics}
          onRefresh={refresh}
          refreshLabel="Actualizar prospectos"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        />
      </View>
      {sheetOpen ? (
        <ProspectFilterSheet controller={controller} onClose={closeSheet} listShown={listShown} />
      ) : null}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  content: { paddingTop: 8, paddingBottom: 24 },
  sessionSpinner: { marginTop: 48 },
  badge: { position: 'absolute', top: 10, right: 10 },
  searchOutline: { borderRadius: 18 },
  strip: { gap: 8, paddingVertical: 12 },
  stripChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  stripText: { fontSize: 12, fontWeight: '700' },
  gap: { height: 12 },
  more: { paddingVertical: 16, alignItems: 'center' },
  warning: { paddingVertical: 16 },
});
