/**
 * The quote list: the session's quotes as cards with their status, folio, recipient, date,
 * version and total, a search by folio or recipient, a filter sheet (status, currency, dates),
 * pull to refresh and paging; also the quotes of one customer or prospect when a
 * `QuoteNavigationIntent` names one. A card opens the quote's page, "Nueva" (and a create
 * intent, once) the editor, both over this list's controller.
 *
 * The controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import { unbrokenText } from '@core/format/unbroken_text';
import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useSocketClient } from '@core/realtime/socket_client';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { cardNameProps } from '@shared/ui/lists/card_name';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { QuoteNavigationIntent, QuoteNavigationKind } from '../../api/quote_navigation_intent';
import { QuoteRoutes } from '../../api/quote_routes';
import { QuoteController } from '../../application/quote_controller';
import {
  QUOTE_STATUS_LABELS,
  QuoteStatus,
  QuoteSummary,
  quoteMoneyText,
} from '../../domain/quote_models';
import { QuoteApi } from '../../infrastructure/quote_api';
import { pushQuoteDetail, pushQuoteEditor } from '../quote_pages';
import { QuoteFilterSheet } from '../widgets/quote_filter_sheet';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

const TITLE = 'Cotizaciones';
const VIEW_RIGHT = 'quote.quote.view';

/**
 * Handed whole to the shared list screen; `refresh` also names the header button built below.
 */
const TEXTS = {
  loading: 'Cargando cotizaciones',
  failureTitle: 'No fue posible cargar cotizaciones',
  emptyTitle: 'No hay cotizaciones para mostrar.',
  more: 'Cargar más cotizaciones',
  refresh: 'Actualizar',
} as const;

/** Paging starts when the list is this close to its end. */
export const QUOTE_NEXT_PAGE_DISTANCE = 320;
/** The last card scrolls clear of "Nueva". */
const FAB_CLEARANCE = 112;

/**
 * Spells out the right from `VIEW_RIGHT` by hand, so the two must be changed together.
 */
const DENIED = { title: 'No tienes permiso quote.quote.view.', message: '' } as const;

const quoteKey = (quote: QuoteSummary) => quote.quoteCode;

/**
 * Checks the view right before anything is loaded: the list view, and with it the controller, is
 * mounted only inside the gate, which passes on the session it accepted. A route argument that is
 * not an intent gives null, and the plain list opens.
 */
export function QuoteScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  const intent = QuoteNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={QuoteRoutes.quote}
      title={TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => <QuoteListView session={held} intent={intent} />}
    </RecordListGate>
  );
}

/**
 * Owns the controller and ties it to the shared list screen. The controller holds the quotes and
 * the applied search and filters; this component keeps only the typed text and whether the filter
 * sheet is open.
 */
function QuoteListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: QuoteNavigationIntent | null;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  // The customer binding is given at construction, so the list is bound from its first request.
  // Without an intent both values are empty strings, and the requests carry no customer code.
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
  // Runs again when the controller is replaced, so a new one also gets its first load.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const context = useListenable(controller, (c) => c.context);
  // Subscribes to the list but reads from the controller: the value is taken afresh when the list
  // notifies, so a filter change has to reach the list's listeners for the badge to follow.
  const hasFilters = useListenable(controller.list, () => controller.hasFilters);
  const reloading = useListenable(controller.list, (list) => list.phase === 'first');
  // The text in the field, not the applied search. The two may differ until the user submits.
  const [query, setQuery] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);

  // The detail and the editor borrow this controller; the list reloads when they close.
  const navigator = useAppNavigator();
  // Waits until the editor page is left, then reloads. An intent fills in its customer and type;
  // without one the editor starts with the type 'lead', whereas the controller gets an empty type
  // in that case.
  const openEditor = useCallback(async () => {
    await pushQuoteEditor(
      navigator,
      controller,
      '',
      intent?.customerCode ?? '',
      intent?.recipientType ?? 'lead',
    );
    // The controller can be disposed while the editor is open, for instance when the token is
    // renewed, and a disposed one must not be asked to load.
    if (!controller.disposed) await controller.list.reload();
  }, [navigator, controller, intent]);
  // The refresh hangs on the promise of the pushed page, not on a button there, so leaving by the
  // system back refreshes the list too.
  const openDetail = useCallback(
    (quote: QuoteSummary) =>
      void pushQuoteDetail(navigator, controller, quote.quoteCode).then(() => {
        if (!controller.disposed) return controller.list.refresh();
      }),
    [navigator, controller],
  );

  // A create intent opens the editor once, after the frame in which the context arrived.
  const createHandled = useRef(false);
  // Waits for the context, since the effect returns early until it has arrived. The ref outlives
  // renders, so a later change of context or callback does not open a second editor.
  useEffect(() => {
    if (createHandled.current || intent?.kind !== QuoteNavigationKind.create || !context) return;
    // Set before the frame is requested, so a run of this effect in between cannot schedule the
    // editor again.
    createHandled.current = true;
    let live = true;
    requestAnimationFrame(() => {
      if (live) void openEditor();
    });
    // A frame that is still pending after unmounting, or after a dependency changed, then does
    // nothing.
    return () => {
      live = false;
    };
  }, [intent, context, openEditor]);

  const locale = useAppLocale();
  // Kept stable on purpose: `QuoteCard` is memoised, and a new `onTap` for each render would
  // redraw the visible cards whenever the user types in the search field.
  const renderRow = useCallback(
    (quote: QuoteSummary) => <QuoteCard quote={quote} locale={locale} onTap={openDetail} />,
    [locale, openDetail],
  );

  // After the filter, as on every build; the web build has the shared list's own refresh.
  const trailingActions =
    Platform.OS === 'web'
      ? []
      : [
          <AppIconButton
            key="refresh"
            accessibilityLabel={TEXTS.refresh}
            disabled={reloading}
            icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
            onPress={() => void controller.list.reload()}
            style={HEADER_ICON_BUTTON}
          />,
        ];

  return (
    <RecordListScreen
      route={QuoteRoutes.quote}
      title={TITLE}
      id="quote"
      list={controller.list}
      keyOf={quoteKey}
      layout={{ kind: 'rows', renderRow, nextPageDistance: QUOTE_NEXT_PAGE_DISTANCE }}
      onOpen={openDetail}
      texts={TEXTS}
      trailingActions={trailingActions}
      clearance={controller.canCreate ? FAB_CLEARANCE : undefined}
      search={{
        label: 'Buscar folio o destinatario',
        value: query,
        onChange: setQuery,
        // Uses the text handed over by the submit, not `query`, so it does not depend on the state
        // update having been rendered.
        onSubmit: (text) => void controller.applySearch(text),
        // Both steps are needed: the first empties the field, the second drops the applied search
        // and loads without it.
        onClear: () => {
          setQuery('');
          void controller.applySearch('');
        },
      }}
      filter={{
        label: 'Filtros',
        icon: 'filter_list',
        active: hasFilters,
        // The sheet is mounted only while this flag is true, so closing it discards its component
        // state and the next opening starts afresh.
        onOpen: () => setFiltersOpen(true),
      }}
    >
      {controller.canCreate ? (
        <FAB
          icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
          label="Nueva"
          onPress={() => void openEditor()}
          style={styles.fab}
        />
      ) : null}
      {filtersOpen ? (
        <QuoteFilterSheet controller={controller} onClose={() => setFiltersOpen(false)} />
      ) : null}
    </RecordListScreen>
  );
}

/**
 * The `Record` type makes the compiler demand an icon for any status added to `QuoteStatus`,
 * including `legacy`, which has its own entry here.
 */
const STATUS_ICONS: Readonly<Record<QuoteStatus, string>> = {
  draft: 'edit_note',
  sent: 'schedule_send',
  approved: 'check_circle_outlined',
  rejected: 'cancel_outlined',
  cancelled: 'block',
  expired: 'timer_off_outlined',
  legacy: 'history',
};

/**
 * The label on the surrounding view reads as "Estatus Enviada", so the status makes sense without
 * seeing the icon.
 */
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

/**
 * Redraws only when the quote object, locale or handler changes by identity, or when the theme
 * does. A quote changed in place would keep its old card, so updates have to arrive as new
 * objects.
 */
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
  // A currency code that is empty or only spaces falls back to MXN. The trimmed code serves both
  // the formatting and the suffix.
  const code = quote.currencyCode.trim() === '' ? 'MXN' : quote.currencyCode.trim();
  const displayCode = QuoteSummary.displayCode(quote);
  const recipient = quote.recipientName === '' ? 'Sin destinatario' : quote.recipientName;
  const dated = `${quote.quoteDate} · V${quote.version}`;
  // The total is in minor units: 99 with USD reads `$0.99 USD`. The no-break spaces stop the
  // amount from being split from its code at a line end.
  const total = unbrokenText(`${quoteMoneyText(quote.totalMinor, code, locale)} ${code}`);
  // Null for ordinary quotes, which leaves the line out of the card and adds nothing to the
  // accessible name. The same variables feed the name and the visible text, which keeps the two
  // alike.
  const legacy = quote.legacy ? 'Registro legado · sólo lectura' : null;
  return (
    <Pressable
      accessibilityRole="button"
      {...cardNameProps([
        displayCode,
        QUOTE_STATUS_LABELS[quote.status],
        recipient,
        dated,
        total,
        legacy,
      ])}
      onPress={() => onTap(quote)}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      {/* Zoomed in, the status goes under the code rather than squeezing it to a letter. */}
      <View style={[styles.row, styles.wrap]}>
        <Text variant="titleMedium" numberOfLines={1} style={styles.code}>
          {displayCode}
        </Text>
        <StatusChip status={quote.status} />
      </View>
      <Text numberOfLines={1}>{recipient}</Text>
      <View style={styles.row}>
        <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
          {dated}
        </Text>
        <Text variant="titleSmall">{total}</Text>
      </View>
      {legacy !== null ? (
        <Text variant="bodySmall" style={styles.legacy}>
          {legacy}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * `code` grows to push the chip to the right edge and can shrink so that a long folio is cut to
 * one line; `grow` does the same for the date beside the total. Moving or enlarging `fab` calls
 * for checking `FAB_CLEARANCE` too.
 */
const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 88 },
  card: { gap: 6, padding: 16, marginBottom: 12, borderRadius: 16, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexWrap: 'wrap', rowGap: 4 },
  code: { flexGrow: 1, flexShrink: 1 },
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
});
