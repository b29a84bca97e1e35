/**
 * The lead module's screen: the gate on the session and the lead view policy, then the lead
 * list with its search bar, the strip of active filters, the cards and the filter sheet. A card,
 * or a lead found by the global search, opens the lead's page over the list; the list reloads
 * once that page is gone.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { AppPageScope } from '@core/routing/app_page';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { CustomerRoutes } from '../../api/customer_routes';
import type { CustomerRealtime } from '../../application/customer_controller';
import { ProspectController } from '../../application/prospect_controller';
import { ProspectDetailController } from '../../application/prospect_detail_controller';
import { ProspectAccessResolver } from '../../domain/prospect_access_resolver';
import { ProspectFilters, ProspectRecord } from '../../domain/prospect_models';
import { ProspectApi } from '../../infrastructure/prospect_api';
import { ProspectFilterSheet } from '../widgets/prospect_filter_sheet';
import { ProspectCard } from '../widgets/prospect_widgets';
import { ProspectDetailScreen } from './prospect_detail_screen';
import { openProspectEditor } from './prospect_editor_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

const TITLE = 'Prospectos';
/** The next page is asked for once fewer points than this lie below the view. */
const NEXT_PAGE_DISTANCE = 320;

const TEXTS = {
  loading: 'Cargando prospectos',
  failureTitle: 'No fue posible cargar prospectos',
  emptyIcon: 'track_changes_rounded',
  emptyTitle: 'Sin prospectos',
  emptyMessage: 'Crea el primer prospecto o ajusta los filtros.',
  more: 'Cargar más prospectos',
  refresh: 'Actualizar prospectos',
} as const;

const DENIED = {
  title: 'Sin acceso a Prospectos',
  message: 'La sesión no tiene una política sales.lead.view aplicable.',
} as const;

export function ProspectModuleScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={CustomerRoutes.lead}
      title={TITLE}
      session={session}
      allowed={(held) => new ProspectAccessResolver(held).canViewModule}
      denied={DENIED}
      actions={ModuleContentHeader.navigationActions()}
    >
      {(held) => (
        <ProspectListView session={held} intent={intent?.type === 'lead' ? intent : null} />
      )}
    </RecordListGate>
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
  await navigator.pushPage<unknown>(CustomerRoutes.lead, () => (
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
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const navigator = useOptionalAppNavigator();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () => new ProspectController(new ProspectApi(client), session, socket),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  // The filters are the list's query: the list, not the controller, tells of their change.
  const filters = useListenable(controller.list, (list) => list.query);
  const active = ProspectFilters.isActive(filters);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const listShown = useCallback(() => mounted.current, []);

  const open = useCallback(
    (prospect: ProspectRecord) => void openProspectDetail(navigator, controller, socket, prospect),
    [navigator, controller, socket],
  );
  // A lead the search found may lie beyond the loaded pages: the server is asked for it then.
  const openIntent = useCallback(
    (code: string) => {
      void (async () => {
        let found = controller.findProspect(code);
        if (found === null) {
          const reply = await controller.api.getProspectDetail(
            controller.session.authorization,
            code,
          );
          found = reply.isSuccess ? (reply.businessResponse ?? null) : null;
        }
        if (mounted.current && found !== null) open(found);
      })();
    },
    [controller, open],
  );

  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const renderRow = useCallback(
    (prospect: ProspectRecord) => (
      <ProspectCard prospect={prospect} token={session.authorization} onOpen={open} />
    ),
    [session.authorization, open],
  );

  const create = useCallback(async () => {
    const saved = await openProspectEditor(navigator, {
      api: controller.api,
      session: controller.session,
      controller,
    });
    if (saved !== null && mounted.current) open(saved);
  }, [navigator, controller, open]);

  // The filter comes first, then the way to create a lead.
  const trailingActions = controller.canCreateProspects
    ? [
        <AppIconButton
          key="create"
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          accessibilityLabel="Nuevo prospecto"
          onPress={() => void create()}
          style={HEADER_ICON_BUTTON}
        />,
      ]
    : [];

  return (
    <RecordListScreen
      route={CustomerRoutes.lead}
      title={TITLE}
      id="prospect"
      list={controller.list}
      keyOf={keyOf}
      layout={{ kind: 'rows', renderRow, nextPageDistance: NEXT_PAGE_DISTANCE }}
      onOpen={open}
      texts={TEXTS}
      trailingActions={trailingActions}
      search={{
        label: 'Buscar empresa, código o contacto',
        value: text,
        onChange: setText,
        onSubmit: (submitted) => void controller.applySearch(submitted),
        onClear: () => {
          setText('');
          void controller.clearSearch();
        },
      }}
      filter={{
        label: 'Filtros',
        icon: 'filter_alt_outlined',
        active,
        onOpen: () => setSheetOpen(true),
      }}
      above={active ? <FilterStrip filters={filters} /> : null}
      intent={intent}
      onIntent={openIntent}
    >
      {sheetOpen ? (
        <ProspectFilterSheet controller={controller} onClose={closeSheet} listShown={listShown} />
      ) : null}
    </RecordListScreen>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingBottom: 12 },
  stripChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  stripText: { fontSize: 12, fontWeight: '700' },
});
