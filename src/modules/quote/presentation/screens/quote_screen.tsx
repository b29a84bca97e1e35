/**
 * The quote list: the session's quotes as cards with their status, folio, recipient, date,
 * version and total, a search by folio or recipient, a filter sheet (status, currency, dates),
 * pull to refresh and paging; also the quotes of one customer or prospect when a
 * `QuoteNavigationIntent` names one. A card opens the quote's page, "Nueva" (and a create
 * intent, once) the editor, both over this list's controller.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Badge,
  Button,
  FAB,
  IconButton,
  Searchbar,
  Text,
} from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useSocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { QuoteNavigationIntent, QuoteNavigationKind } from '../../api/quote_navigation_intent';
import { QuoteController } from '../../application/quote_controller';
import {
  QUOTE_STATUS_LABELS,
  QuoteStatus,
  QuoteSummary,
  quoteMoneyText,
} from '../../domain/quote_models';
import { QuoteApi } from '../../infrastructure/quote_api';
import { pushQuoteDetail, pushQuoteEditor } from '../quote_pages';
import { QUOTE_ROUTE } from './quote_route';
import {
  dayOf,
  dayText,
  QUOTE_FIRST_DAY,
  QUOTE_LAST_DAY,
  QuoteDropdown,
} from '../widgets/quote_form_widgets';

const TITLE = 'Cotizaciones';
const VIEW_RIGHT = 'quote.quote.view';
/** Paging starts when the list is this close to its end. */
export const QUOTE_NEXT_PAGE_DISTANCE = 320;

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

export function QuoteScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  if (!session || !SessionContext.action(session, VIEW_RIGHT)) {
    return (
      <ModuleShellScaffold route={QUOTE_ROUTE} navVisible>
        <View style={styles.page}>
          <ModuleContentHeader title={TITLE} />
          <View style={styles.centre}>
            {session ? (
              <Text>No tienes permiso quote.quote.view.</Text>
            ) : (
              <ActivityIndicator accessibilityLabel="Cargando" />
            )}
          </View>
        </View>
      </ModuleShellScaffold>
    );
  }
  // A renewed token is a new list: the old controller goes with its view.
  return (
    <QuoteListView
      key={session.authorization}
      session={session}
      intent={QuoteNavigationIntent.fromRouteArguments(routeArguments)}
    />
  );
}

type Filters = { status: string; currency: string; dateFrom: string; dateTo: string };

const quoteKey = (quote: QuoteSummary) => quote.quoteCode;

function QuoteListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: QuoteNavigationIntent | null;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () =>
      new QuoteController(
        new QuoteApi(client),
        session,
        socket,
        intent?.customerCode ?? '',
        intent?.recipientType ?? '',
      ),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const items = useListenable(controller, (c) => c.items);
  const loading = useListenable(controller, (c) => c.loading);
  const loadingMore = useListenable(controller, (c) => c.loadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const context = useListenable(controller, (c) => c.context);
  const hasFilters = useListenable(controller, (c) => c.hasFilters);
  const [query, setQuery] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);

  // The detail and the editor borrow this controller; the list reloads when they close.
  const navigator = useAppNavigator();
  const openEditor = useCallback(async () => {
    await pushQuoteEditor(
      navigator,
      controller,
      '',
      intent?.customerCode ?? '',
      intent?.recipientType ?? 'lead',
    );
    if (!controller.disposed) await controller.load();
  }, [navigator, controller, intent]);
  const openDetail = useCallback(
    async (quote: QuoteSummary) => {
      await pushQuoteDetail(navigator, controller, quote.quoteCode);
      if (!controller.disposed) await controller.load();
    },
    [navigator, controller],
  );

  // A create intent opens the editor once, after the frame in which the context arrived.
  const createHandled = useRef(false);
  useEffect(() => {
    if (createHandled.current || intent?.kind !== QuoteNavigationKind.create || !context) return;
    createHandled.current = true;
    let live = true;
    requestAnimationFrame(() => {
      if (live) void openEditor();
    });
    return () => {
      live = false;
    };
  }, [intent, context, openEditor]);

  const openDetailNow = useCallback((quote: QuoteSummary) => void openDetail(quote), [openDetail]);
  const reload = useCallback(() => controller.load(), [controller]);
  const locale = useAppLocale();
  const renderItem = useCallback(
    (quote: QuoteSummary) => <QuoteCard quote={quote} locale={locale} onTap={openDetailNow} />,
    [locale, openDetailNow],
  );

  const header = (
    <View>
      <ModuleContentHeader
        title={TITLE}
        actions={[
          <View key="filters">
            <IconButton
              accessibilityLabel="Filtros"
              icon={({ size, color }) => <AppIcon name="filter_list" size={size} color={color} />}
              onPress={() => setFiltersOpen(true)}
              style={HEADER_ICON_BUTTON}
            />
            {hasFilters ? (
              <Badge size={8} style={styles.badge} testID="quote-filter-badge" />
            ) : null}
          </View>,
          <IconButton
            key="refresh"
            accessibilityLabel="Actualizar"
            disabled={loading}
            icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
            onPress={() => void reload()}
            style={HEADER_ICON_BUTTON}
          />,
        ]}
      />
      <Searchbar
        placeholder="Buscar folio o destinatario"
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={() => {
          controller.search = query.trim();
          void reload();
        }}
        onClearIconPress={() => {
          setQuery('');
          controller.search = '';
          void reload();
        }}
        clearAccessibilityLabel="Limpiar búsqueda"
        style={styles.search}
      />
      {failure !== null && items.length > 0 ? (
        <View style={styles.warning}>
          <AppStateCard kind="warning" failure={failure} onRetry={() => void reload()} />
        </View>
      ) : null}
    </View>
  );

  let empty;
  if (loading) {
    empty = (
      <View style={styles.state}>
        <ActivityIndicator accessibilityLabel="Cargando cotizaciones" />
      </View>
    );
  } else if (failure !== null) {
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar cotizaciones"
        failure={failure}
        onRetry={() => void reload()}
      />
    );
  } else {
    empty = (
      <View style={styles.state}>
        <Text style={styles.stateText}>No hay cotizaciones para mostrar.</Text>
      </View>
    );
  }

  const footer = loadingMore ? (
    <ActivityIndicator style={styles.more} accessibilityLabel="Cargando más cotizaciones" />
  ) : null;

  return (
    <ModuleShellScaffold route={QUOTE_ROUTE} navVisible>
      <AppList<QuoteSummary>
        testID="quote-list"
        items={items}
        keyOf={quoteKey}
        renderItem={renderItem}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={() => void controller.loadMore()}
        endReachedDistance={QUOTE_NEXT_PAGE_DISTANCE}
        onRefresh={reload}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {controller.canCreate ? (
        <FAB
          icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
          label="Nueva"
          onPress={() => void openEditor()}
          style={styles.fab}
        />
      ) : null}
      {filtersOpen ? (
        <QuoteFilterSheet
          initial={{
            status: controller.statusFilter,
            currency: controller.currencyFilter,
            dateFrom: controller.dateFrom,
            dateTo: controller.dateTo,
          }}
          onDismiss={() => setFiltersOpen(false)}
          onApply={(filters) => {
            setFiltersOpen(false);
            controller.statusFilter = filters.status;
            controller.currencyFilter = filters.currency;
            controller.dateFrom = filters.dateFrom;
            controller.dateTo = filters.dateTo;
            void reload();
          }}
        />
      ) : null}
    </ModuleShellScaffold>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards

const STATUS_ICONS: Readonly<Record<QuoteStatus, string>> = {
  draft: 'edit_note',
  sent: 'schedule_send',
  approved: 'check_circle_outlined',
  rejected: 'cancel_outlined',
  cancelled: 'block',
  expired: 'timer_off_outlined',
  legacy: 'history',
};

export function StatusChip({ status }: { status: QuoteStatus }) {
  const theme = useAppTheme();
  const chip = { label: QUOTE_STATUS_LABELS[status], icon: STATUS_ICONS[status] };
  return (
    <View
      style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}
      accessibilityLabel={`Estatus ${chip.label}`}
    >
      <AppIcon name={chip.icon} size={14} color={theme.colors.onSecondaryContainer} />
      <Text variant="labelSmall" style={{ color: theme.colors.onSecondaryContainer }}>
        {chip.label}
      </Text>
    </View>
  );
}

const QuoteCard = memo(function QuoteCard({
  quote,
  locale,
  onTap,
}: {
  quote: QuoteSummary;
  locale: string;
  onTap: (quote: QuoteSummary) => void;
}) {
  const theme = useAppTheme();
  const code = quote.currencyCode.trim() === '' ? 'MXN' : quote.currencyCode.trim();
  const displayCode = QuoteSummary.displayCode(quote);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={displayCode}
      onPress={() => onTap(quote)}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.row}>
        <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
          {displayCode}
        </Text>
        <StatusChip status={quote.status} />
      </View>
      <Text numberOfLines={1}>
        {quote.recipientName === '' ? 'Sin destinatario' : quote.recipientName}
      </Text>
      <View style={styles.row}>
        <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {`${quote.quoteDate} · V${quote.version}`}
        </Text>
        <Text variant="titleSmall">{`${quoteMoneyText(quote.totalMinor, code, locale)} ${code}`}</Text>
      </View>
      {quote.legacy ? (
        <Text variant="bodySmall" style={styles.legacy}>
          Registro legado · sólo lectura
        </Text>
      ) : null}
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Filters

const STATUS_OPTIONS: readonly [string, string][] = [
  ['Todos', ''],
  ...(
    [
      QuoteStatus.draft,
      QuoteStatus.sent,
      QuoteStatus.expired,
      QuoteStatus.approved,
      QuoteStatus.rejected,
      QuoteStatus.cancelled,
    ] as const
  ).map((status): [string, string] => [QUOTE_STATUS_LABELS[status], status]),
];

const CURRENCY_OPTIONS: readonly [string, string][] = [
  ['Todas', ''],
  ['MXN', 'MXN'],
  ['USD', 'USD'],
];

/** Works on copies: only "Aplicar" and "Limpiar" hand filters back; closing otherwise keeps them. */
function QuoteFilterSheet({
  initial,
  onDismiss,
  onApply,
}: {
  initial: Filters;
  onDismiss: () => void;
  onApply: (filters: Filters) => void;
}) {
  const [filters, setFilters] = useState(initial);
  const [picking, setPicking] = useState<'dateFrom' | 'dateTo' | null>(null);
  const set = (changes: Partial<Filters>) => setFilters((current) => ({ ...current, ...changes }));
  return (
    <AppBottomSheet onDismiss={onDismiss} testID="quote-filters">
      <View style={styles.sheet}>
        <Text variant="titleLarge">Filtrar cotizaciones</Text>
        <QuoteDropdown
          label="Estatus"
          options={STATUS_OPTIONS}
          value={filters.status}
          onChange={(status) => set({ status })}
        />
        <QuoteDropdown
          label="Moneda"
          options={CURRENCY_OPTIONS}
          value={filters.currency}
          onChange={(currency) => set({ currency })}
        />
        <View style={styles.row}>
          <Button
            mode="outlined"
            style={styles.grow}
            icon={({ size, color }) => <AppIcon name="date_range" size={size} color={color} />}
            onPress={() => setPicking('dateFrom')}
          >
            {filters.dateFrom === '' ? 'Desde' : filters.dateFrom}
          </Button>
          <Button
            mode="outlined"
            style={styles.grow}
            icon={({ size, color }) => <AppIcon name="event" size={size} color={color} />}
            onPress={() => setPicking('dateTo')}
          >
            {filters.dateTo === '' ? 'Hasta' : filters.dateTo}
          </Button>
        </View>
        <View style={[styles.row, styles.actions]}>
          <Button
            mode="text"
            onPress={() => onApply({ status: '', currency: '', dateFrom: '', dateTo: '' })}
          >
            Limpiar
          </Button>
          <Button mode="contained" onPress={() => onApply(filters)}>
            Aplicar
          </Button>
        </View>
      </View>
      <AppDatePickerModal
        mode="single"
        visible={picking !== null}
        date={picking === null ? undefined : dayOf(filters[picking])}
        validRange={{ startDate: QUOTE_FIRST_DAY, endDate: QUOTE_LAST_DAY }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          if (picking !== null && date) set({ [picking]: dayText(date) });
          setPicking(null);
        }}
      />
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 112 },
  search: { marginBottom: 16 },
  warning: { marginBottom: 12 },
  badge: { position: 'absolute', top: 10, right: 10 },
  state: { alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 96 },
  stateText: { textAlign: 'center' },
  more: { marginVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 88 },
  card: { gap: 6, padding: 16, marginBottom: 12, borderRadius: 16, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  legacy: { color: '#E65100' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  sheet: { gap: 16, padding: 20 },
  actions: { justifyContent: 'space-between' },
});
