/**
 * The deal page: the header "Deals", a warning while live updates are off, and the selected
 * pipeline's deals as a board (each time the page opens) or a list. The list mode is the shared
 * record list over the controller's pages; the board frames the same rows itself, since it lays
 * them out in columns and never pages. It opens the search sheet, the editor, the move sheet and
 * the deal's page, and carries out once each search result and navigation intent another module
 * sent it.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import type { Failure } from '@core/networking/failure';
import { useConnectionBack } from '@core/realtime/connection_back';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import type { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { useRecordIntentOpener } from '@shared/ui/lists/record_intent_opener';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { CustomerRoutes } from '../../api/customer_routes';
import { DealNavigationIntent, DealNavigationKind } from '../../api/deal_navigation_intent';
import type { DealController } from '../../application/deal_controller';
import { DealItem, type DealStep, type DealWriteRequest } from '../../domain/deal_models';
import { DealBoardView } from './deal_board_view';
import { DealControllerContext, useDealController } from './deal_controller_context';
import { DealDetailScreen } from './deal_detail_screen';
import { DealEditorSheet } from './deal_editor_sheet';
import { dealCurrencyValue, dealDaysInStepValue, dealPlainText, dealTitle } from './deal_formats';
import { DealSearchSheet } from './deal_search_sheet';
import { DealPill, useShownFlag } from './deal_widgets';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export type DealSectionMode = 'board' | 'list';

/** The time in microseconds, as a lead deal's idempotency key carries it. */
const nowMicros = (): string => `${Date.now() * 1000}`;

/** Pushes the deal's page over the same controller, which the page borrows and never disposes. */
export function openDealDetail(
  navigator: AppNavigator | null,
  controller: DealController,
  deal: DealItem,
): void {
  // Without a navigator there is nowhere to push a page, so the tap does nothing.
  if (!navigator) return;
  // The navigator builds the page, so the controller is provided again here instead of relying on
  // the provider above the section. Nothing waits for the page's result.
  void navigator.pushPage<unknown>(CustomerRoutes.deal, () => (
    <DealControllerContext.Provider value={controller}>
      <DealDetailScreen deal={deal} />
    </DealControllerContext.Provider>
  ));
}

/**
 * One opening of the editor, kept in the page's state for as long as the sheet is open. The parts
 * stay fixed until it closes.
 */
type EditorRequest = {
  /**
   * Null when the header's button opened the editor, which then starts blank.
   */
  readonly intent: DealNavigationIntent | null;
  /** Made once per opening, so a retry in the same sheet repeats it. */
  readonly idempotencyKey: string;
  /**
   * Called by the sheet as it closes. Only `true` means a deal was saved; false and null both mean
   * closing without one.
   */
  readonly done: (saved: boolean | null) => void;
};

/**
 * The page keeps only what belongs to the screen: the mode and which sheet is open. Pipelines,
 * deals and failures live in the controller, are read from it through `useListenable`, and change
 * only through its methods. The two intents are handed to `useRecordIntentOpener`, each with its
 * own callback.
 */
export function DealSectionView({
  route,
  searchIntent,
  navigationIntent,
}: {
  route: string;
  searchIntent: GlobalSearchNavigationIntent | null;
  navigationIntent: DealNavigationIntent | null;
}) {
  const controller = useDealController();
  const navigator = useOptionalAppNavigator();
  const snackBar = useAppSnackBar();
  // A ref to read after every await, because the page may be gone by the time a reply arrives.
  const mounted = useShownFlag();
  // It reads the ref when called, so the search sheet gets the present answer and not the one from
  // the render that passed it down.
  const isShown = useCallback(() => mounted.current, [mounted]);

  const pipelines = useListenable(controller, (c) => c.pipelines);
  const selectedPipeline = useListenable(controller, (c) => c.selectedPipeline);
  const isLoadingPipelines = useListenable(controller, (c) => c.isLoadingPipelines);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  // The first two failures can take the place of the deals, but only while no pipeline is
  // selected. The save and realtime failures are shown as warnings above the deals.
  const pipelineFailure = useListenable(controller, (c) => c.pipelineFailure);
  const selectionFailure = useListenable(controller, (c) => c.selectionFailure);
  const saveFailure = useListenable(controller, (c) => c.saveFailure);
  const realtimeFailure = useListenable(controller, (c) => c.realtimeFailure);

  const [mode, setMode] = useState<DealSectionMode>('board');
  // This also runs on mount, with true, since the mode starts as the board. The board needs every
  // deal for its columns and totals; with false the list goes back to pages, so its next pull
  // brings only the first one.
  useEffect(() => {
    void controller.showWholePipeline(mode === 'board');
  }, [controller, mode]);
  const [searchOpen, setSearchOpen] = useState(false);
  // The deal whose move sheet is open; null closes the sheet.
  const [moving, setMoving] = useState<DealItem | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);

  const openDetail = useCallback(
    (deal: DealItem) => openDealDetail(navigator, controller, deal),
    [navigator, controller],
  );

  // The promise settles when the editor closes, whether or not a deal was saved.
  const openEditor = useCallback(
    (intent: DealNavigationIntent | null): Promise<void> => {
      // The editor needs a pipeline to place the deal in, so without one nothing opens and the
      // promise settles at once.
      if (!controller.selectedPipeline) return Promise.resolve();
      // Only lead deals carry a key. Lead CUS-L1 opened at 1700000000000 ms gives
      // `lead-CUS-L1-1700000000000000`. Made here and not at the save, it is the same for each
      // retry from this sheet and new for the next opening.
      const idempotencyKey =
        intent?.kind === DealNavigationKind.createForLead
          ? `lead-${intent.leadCode}-${nowMicros()}`
          : '';
      return new Promise<void>((resolve) => {
        setEditor({
          intent,
          idempotencyKey,
          // The sheet is removed first, whatever the outcome. The message needs both a real save
          // and a page that is still shown.
          done: (saved) => {
            setEditor(null);
            if (saved === true && mounted.current) snackBar.show('Deal creado', 'success');
            resolve();
          },
        });
      });
    },
    [controller, mounted, snackBar],
  );

  // A search result opens its deal; one that no longer opens is searched for in the list.
  const openSearchResult = useCallback(
    (code: string) =>
      void (async () => {
        // The deal is asked for by its code and not looked up in the list, which may hold only
        // some pages or another pipeline's deals.
        const envelope = await controller.api.getDealDetail(controller.session.authorization, code);
        // If the user has left in the meantime, neither the deal's page nor a search should start.
        if (!mounted.current) return;
        const deal = envelope.businessResponse;
        // Both are needed: a successful reply can still come without a deal, and that counts as
        // not found.
        if (envelope.isSuccess && deal) {
          openDetail(deal);
          return;
        }
        // The search is awaited, so the message appears when the list already shows its result.
        // For DEA-404 the list is filtered by that code and no page opens.
        await controller.applySearch(code);
        if (mounted.current)
          snackBar.show('No fue posible abrir el detalle seleccionado.', 'error');
      })(),
    [controller, mounted, openDetail, snackBar],
  );
  useRecordIntentOpener(searchIntent, openSearchResult);

  // Another module's request waits for the first pipeline, then acts once per key.
  const pipelineReady = selectedPipeline !== null;
  // The key identifies the request, not a deal: two requests for the same customer can be told
  // apart by it.
  const navigationKey = navigationIntent?.key ?? '';
  // Null holds the request back until a pipeline stands. The memo keeps the same object across
  // renders, so it changes only when a pipeline appears or goes, or when another key arrives.
  const navigation = useMemo(
    () => (pipelineReady && navigationKey !== '' ? { code: navigationKey, title: '' } : null),
    [pipelineReady, navigationKey],
  );
  // It takes no code from the opener: the key only decides when to act, and the details are read
  // from the intent itself.
  const carryOut = useCallback(() => {
    if (!navigationIntent) return;
    switch (navigationIntent.kind) {
      case DealNavigationKind.open:
        void (async () => {
          const envelope = await controller.api.getDealDetail(
            controller.session.authorization,
            navigationIntent.dealCode,
          );
          const deal = envelope.businessResponse;
          // If the deal cannot be read, the page simply stays on its board or list, unlike a
          // search result, which falls back to a search.
          if (mounted.current && envelope.isSuccess && deal) openDetail(deal);
        })();
        break;
      // Both kinds open the same editor. What differs, the request that saves the deal, is decided
      // later in `CreatingEditor`.
      case DealNavigationKind.createForLead:
      case DealNavigationKind.createForCustomer:
        void openEditor(navigationIntent);
        break;
      case DealNavigationKind.listForCustomer:
        // The controller was made for this customer: its list holds only their deals.
        break;
    }
  }, [navigationIntent, controller, mounted, openDetail, openEditor]);
  useRecordIntentOpener(navigation, carryOut);

  // This callback and `renderRow` keep their identity between renders, which is what lets the
  // memoised cards skip drawing again when only the page changed.
  const openMove = useCallback((deal: DealItem) => setMoving(deal), []);
  const renderRow = useCallback(
    (deal: DealItem) => <DealCard deal={deal} onOpen={openDetail} onMove={openMove} />,
    [openDetail, openMove],
  );

  // The same buttons serve both modes, so changing the mode does not change what the header
  // offers, apart from the refresh button each page adds for itself.
  const actions = [
    <AppIconButton
      key="search"
      accessibilityLabel="Buscar deals"
      disabled={pipelines.length === 0}
      icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
      onPress={() => setSearchOpen(true)}
      style={HEADER_ICON_BUTTON}
    />,
    <AppIconButton
      key="mode"
      accessibilityLabel={mode === 'board' ? 'Ver lista' : 'Ver tablero'}
      icon={({ size, color }) => (
        <AppIcon
          name={mode === 'board' ? 'view_list_rounded' : 'view_kanban_outlined'}
          size={size}
          color={color}
        />
      )}
      onPress={() => setMode((current) => (current === 'board' ? 'list' : 'board'))}
      style={HEADER_ICON_BUTTON}
    />,
  ];
  // The right decides whether the button exists; the pipeline and a running save decide whether it
  // can be pressed.
  if (controller.canCreateDeals) {
    actions.push(
      <AppIconButton
        key="create"
        accessibilityLabel="Nuevo deal"
        disabled={selectedPipeline === null || isSaving}
        icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
        onPress={() => void openEditor(null)}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  // A pipeline with an empty name gets no row, so no lone icon is left standing above the deals.
  const pipelineName =
    selectedPipeline !== null && selectedPipeline.name !== '' ? (
      <View testID="deal-pipeline-name" style={styles.pipelineName}>
        <AppIcon name="view_kanban_outlined" size={16} />
        <Text variant="titleSmall" numberOfLines={1} style={styles.pipelineNameText}>
          {selectedPipeline.name}
        </Text>
      </View>
    ) : null;

  // Null when there is nothing to show, so no empty container is handed to either page. The
  // realtime warning can be retried from here; the save warning only tells what went wrong.
  const warnings =
    pipelineName !== null || realtimeFailure !== null || saveFailure !== null ? (
      <View>
        {pipelineName}
        {realtimeFailure !== null ? (
          <View testID="deal-inline-warning" style={styles.warning}>
            <AppStateCard
              kind="warning"
              failure={realtimeFailure}
              onRetry={() => void controller.retryRealtime()}
            />
          </View>
        ) : null}
        {saveFailure !== null ? (
          <View style={styles.warning}>
            <AppStateCard kind="warning" failure={saveFailure} />
          </View>
        ) : null}
      </View>
    ) : null;

  // Until a pipeline stands, these take the deals' place in either mode, in this order. When
  // the chosen pipeline did not load, choosing again asks for the pipelines and the stored one.
  const pipelineStop = selectedPipeline === null ? (pipelineFailure ?? selectionFailure) : null;
  // Null means a pipeline stands and the deals can be drawn. Anything else is the card shown in
  // their place.
  let pipelineState: ReactElement | null = null;
  // Loading comes first, so pressing retry replaces the old failure with the loading card at once.
  if (isLoadingPipelines) pipelineState = LOADING;
  else if (pipelineStop !== null) {
    pipelineState = (
      <AppStateCard
        kind="failure"
        failure={pipelineStop}
        onRetry={() => void controller.loadPipelines()}
      />
    );
  } else if (selectedPipeline === null) pipelineState = EMPTY;

  // The record list is used only once a pipeline stands. Until then the board's page shows the
  // state card even in list mode, and since `mode` is untouched, the list appears by itself when
  // the pipeline arrives.
  const page =
    mode === 'list' && pipelineState === null ? (
      <RecordListScreen
        route={route}
        title={TITLE}
        id="deal"
        list={controller.list}
        keyOf={dealKey}
        layout={{ kind: 'rows', renderRow }}
        onOpen={openDetail}
        texts={LIST_TEXTS}
        actions={actions}
        above={warnings}
      />
    ) : (
      <DealBoardPage
        route={route}
        controller={controller}
        actions={actions}
        warnings={warnings}
        pipelineStop={pipelineStop}
        pipelineState={pipelineState}
        onOpen={openDetail}
      />
    );

  // The sheets draw over whichever mode is shown, and stay open when it changes beneath them.
  return (
    <>
      {page}
      {searchOpen ? (
        <DealSearchSheet
          controller={controller}
          onClose={() => setSearchOpen(false)}
          pageShown={isShown}
        />
      ) : null}
      {moving ? (
        <DealMoveSheet controller={controller} deal={moving} onClose={() => setMoving(null)} />
      ) : null}
      {editor && selectedPipeline ? (
        <CreatingEditor controller={controller} request={editor} />
      ) : null}
    </>
  );
}

/**
 * These constants stand below the component that uses them, which works because they are read only
 * when it renders, after the whole module has run.
 */
const TITLE = 'Deals';
/**
 * The loading and empty cards never vary, so one element of each serves both the pipeline's states
 * and the board's.
 */
const LOADING = <AppStateCard kind="loading" label="Cargando deals" />;
const EMPTY = <AppStateCard kind="empty" icon="handshake_outlined" title="Sin deals" />;

/** The list mode's words; a failed first page shows its failure alone, as the board does. */
const LIST_TEXTS = {
  loading: 'Cargando deals',
  failureTitle: '',
  emptyIcon: 'handshake_outlined',
  emptyTitle: 'Sin deals',
  more: 'Cargar mas deals',
  loadingMore: 'Cargando más deals',
  refresh: 'Actualizar deals',
} as const;

/**
 * The board mode, and either mode before a pipeline stands: one scroll with pull to refresh,
 * which never asks for more deals. The rows it lays out are the list's, in the list's states.
 * A warning stands with the others under the header: the board fills the screen, and one under
 * it would lie behind the bottom bar. As the record lists do, the web build has "Actualizar"
 * and a failure is tried again by itself when the connection comes back: the pipelines while
 * none stands, else the deals.
 */
function DealBoardPage({
  route,
  controller,
  actions,
  warnings,
  pipelineStop,
  pipelineState,
  onOpen,
}: {
  route: string;
  controller: DealController;
  actions: readonly ReactElement[];
  warnings: ReactElement | null;
  /** Why no pipeline stands, when that failed. */
  pipelineStop: Failure | null;
  /**
   * The card for a pipeline that is loading, failed or missing. It takes precedence over anything
   * the deals' list says.
   */
  pipelineState: ReactElement | null;
  onOpen: (deal: DealItem) => void;
}) {
  const list = controller.list;
  const deals = useListenable(list, (l) => l.items);
  const phase = useListenable(list, (l) => l.phase);
  const failure = useListenable(list, (l) => l.failure);
  const loaded = useListenable(list, (l) => l.loaded);
  // While a pipeline is being selected the list may not have started loading yet, so this is
  // watched next to the list's own phase.
  const selecting = useListenable(controller, (c) => c.isSelectingPipeline);
  const loadingPipelines = useListenable(controller, (c) => c.isLoadingPipelines);
  const reload = () => void controller.refreshDeals();
  // Repeats whichever step failed: without a pipeline the deals cannot be loaded, so the pipelines
  // come first. "Actualizar" uses it too.
  const retry = () => {
    if (pipelineStop !== null) void controller.loadPipelines();
    else reload();
  };
  // The controller and the list are asked at the moment the connection returns. A load already
  // running is left alone, and when nothing failed nothing is requested, so repeated drops cost no
  // extra traffic.
  useConnectionBack(() => {
    if (pipelineStop !== null) {
      if (!controller.isLoadingPipelines) void controller.loadPipelines();
    } else if (list.failure !== null && list.phase === 'idle' && !controller.isSelectingPipeline) {
      reload();
    }
  });

  // Null at the end means the board is drawn. With deals on hand a failed reload keeps it null, so
  // the board stays and the failure becomes a warning above it; with no deals the same failure
  // fills the page.
  let body = pipelineState;
  if (body === null && deals.length === 0) {
    // The last condition covers the moment before the first request has begun: the list is idle
    // and empty but has never loaded, and "Sin deals" would be untrue.
    if (selecting || phase === 'first' || (!loaded && failure === null)) body = LOADING;
    else if (failure !== null)
      body = <AppStateCard kind="failure" failure={failure} onRetry={reload} />;
    else body = EMPTY;
  }
  // Disabled while a first load or a change of pipeline is under way, so a press cannot start
  // another request over it.
  const refresh = (
    <AppRefreshButton
      key="refresh"
      label={LIST_TEXTS.refresh}
      disabled={loadingPipelines || selecting || phase === 'first'}
      onPress={retry}
    />
  );
  return (
    <ModuleShellScaffold route={route} navVisible>
      <View style={styles.page} testID="deal-page">
        <BoardScroll onRefresh={() => controller.refreshDeals()}>
          <ModuleContentHeader title={TITLE} singleRow actions={[...actions, refresh]} />
          {warnings}
          {body === null && failure !== null ? (
            <View style={styles.warning} testID="deal-board-warning">
              <AppStateCard kind="warning" failure={failure} onRetry={reload} />
            </View>
          ) : null}
          {body ?? <DealBoardView controller={controller} onOpen={onOpen} />}
        </BoardScroll>
      </View>
    </ModuleShellScaffold>
  );
}

/**
 * Joins one editor request to the sheet: it fills in the starting values from the intent and picks
 * the controller method that saves. The sheet itself does not know where the request came from.
 */
function CreatingEditor({
  controller,
  request,
}: {
  controller: DealController;
  request: EditorRequest;
}) {
  const pipeline = controller.selectedPipeline;
  const intent = request.intent;
  // A lead's deal goes through its own method, with the lead's code and the key of this opening. A
  // customer's deal and a blank one share the ordinary creation, which takes only the body.
  const save = useCallback(
    (body: DealWriteRequest) =>
      intent?.kind === DealNavigationKind.createForLead
        ? controller.createLeadDeal(request.idempotencyKey, intent.leadCode, body)
        : controller.createDeal(body),
    [controller, intent, request.idempotencyKey],
  );
  // This return stands after the hooks, because React needs them to run in the same order on every
  // render.
  if (!pipeline) return null;
  // The intent's user wins when it names one; otherwise the deal is assigned to the signed-in
  // user. An intent with USR-7 keeps USR-7, and a lead without a user gets, say, USR-1.
  const userAssigning =
    intent && intent.userAssigning !== '' ? intent.userAssigning : controller.session.user.userCode;
  // The failure is passed as a function so that the sheet can read it after its save has ended; a
  // plain value would be the one from the last render.
  return (
    <DealEditorSheet
      pipeline={pipeline}
      userAssigning={userAssigning}
      title={intent?.title ?? ''}
      customerCode={intent?.customerCode ?? ''}
      contactCode={intent?.contactCode ?? ''}
      onSave={save}
      failure={() => controller.saveFailure}
      onClose={request.done}
    />
  );
}

/** The board's page: one scroll with pull to refresh, which never asks for more deals. */
function BoardScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  // The spinner follows the pull alone. A reload started by the button or by the returning
  // connection does not show it.
  const [pulling, setPulling] = useState(false);
  const mounted = useShownFlag();
  // Starts the reload and shows the spinner until it ends. The ref check in `done` skips the state
  // change when the page has left the screen meanwhile.
  const pull = () => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    // The same function handles success and failure, so the spinner stops either way and a
    // rejected reload is not left unhandled.
    onRefresh().then(done, done);
  };
  // The vertical bounce is forced so that on iOS the page can be pulled even when a single card
  // leaves it shorter than the screen.
  return (
    <ScrollView
      testID="deal-board-page"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={pull}
          accessibilityLabel="Actualizar deals"
          colors={[theme.colors.primary]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * The list tells its rows apart by this key. `||` and not `??`, so that an empty deal code also
 * falls back to `code`.
 */
const dealKey = (deal: DealItem) => deal.dealCode || deal.code;

/**
 * One row of the list mode. It is memoised, so a row whose deal and callbacks are the same objects
 * is not drawn again with the rest.
 */
const DealCard = memo(function DealCard({
  deal,
  onOpen,
  onMove,
}: {
  deal: DealItem;
  onOpen: (deal: DealItem) => void;
  onMove: (deal: DealItem) => void;
}) {
  const theme = useAppTheme();
  const controller = useDealController();
  const locale = useAppLocale();
  const looks = dealCardLooks(theme);
  // The description is reduced to plain text first, and the check further down looks at the
  // result, so one that leaves no text adds no blank line to the card.
  const description = dealPlainText(deal.description);
  // Both callbacks bind this row's deal, so the list can pass the same two functions to every
  // card.
  const open = useCallback(() => onOpen(deal), [onOpen, deal]);
  const move = useCallback(() => onMove(deal), [onMove, deal]);
  // The whole card opens the deal, while "Mover" is a pressable inside it. The innermost one takes
  // the touch, so pressing it does not open the deal as well.
  return (
    <Pressable
      testID={`deal-card-${deal.dealCode}`}
      accessibilityRole="button"
      onPress={open}
      style={looks.card}
    >
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {dealTitle(deal)}
        </Text>
        <AppIconButton
          accessibilityLabel="Mover"
          size={20}
          style={styles.moveButton}
          icon={moveIcon}
          onPress={move}
        />
      </View>
      <View style={styles.pills}>
        <DealPill icon="flag_outlined" text={controller.stepName(deal.stepCode)} />
        <DealPill icon="attach_money_rounded" text={dealCurrencyValue(deal.budget, locale)} />
        <DealPill
          icon="schedule_rounded"
          text={dealDaysInStepValue(DealItem.currentStepElapsedDays(deal))}
        />
        {deal.customerCode !== '' ? (
          <DealPill icon="business_outlined" text={deal.customerCode} />
        ) : null}
      </View>
      {description !== '' ? (
        <Text numberOfLines={2} style={looks.description}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * Defined once outside the card, so the button gets the same function on every render.
 */
const moveIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="swap_horiz_rounded" size={size} color={color} />
);

type DealCardLooks = { readonly card: ViewStyle; readonly description: TextStyle };
/**
 * Keyed weakly by the theme object, so the styles of a theme no longer in use can be collected
 * with it.
 */
const dealCardLooksByTheme = new WeakMap<AppThemeData, DealCardLooks>();

/**
 * The row's card and muted text, created once per theme: the theme's card style given inline
 * is resolved again on every row the list draws.
 */
function dealCardLooks(theme: AppThemeData): DealCardLooks {
  // Each theme object is worked out once. The first card drawn under a theme creates the styles,
  // and the following ones get the same objects back.
  const known = dealCardLooksByTheme.get(theme);
  if (known !== undefined) return known;
  // The layout is spread last, so its padding, margin and gap win over the same properties in the
  // theme's card.
  const looks = StyleSheet.create({
    card: { ...theme.components.card, ...cardLayout },
    description: { fontSize: 13, color: theme.colors.onSurfaceVariant },
  });
  dealCardLooksByTheme.set(theme, looks);
  return looks;
}

const cardLayout: ViewStyle = { padding: 14, marginBottom: 10, gap: 8 };

/** One row per step; a tap moves the deal to the end of that step, its own included. */
function DealMoveSheet({
  controller,
  deal,
  onClose,
}: {
  controller: DealController;
  deal: DealItem;
  onClose: () => void;
}) {
  // The steps are read live, so the rows follow the selected pipeline while the sheet is open.
  // With none selected the sheet shows no rows.
  const steps = useListenable(controller, (c) => c.selectedPipeline?.steps ?? NO_STEPS);
  const canUpdate = controller.canUpdateDeals;
  // True until the sheet is unmounted. `move` reads it after its await, and a ref gives the
  // present value there where state would give an old one.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The sheet stays open while the move is being sent and closes when it ends, without looking at
  // how it went.
  const move = async (step: DealStep) => {
    await controller.moveDeal(deal, step);
    // If the user dismissed the sheet meanwhile, closing again could shut one since opened for
    // another deal, because the page keeps a single `moving` value.
    if (open.current) onClose();
  };
  return (
    <AppBottomSheet onDismiss={onClose} testID="deal-move-sheet">
      <View style={styles.moveSheet}>
        <Text variant="titleLarge" style={styles.sheetTitle}>
          Mover deal
        </Text>
        {steps.map((step) => {
          // A deal without a step marks no row, even if a step has an empty code. Otherwise
          // exactly the rows with the deal's own code are marked, as "Propuesta" is for DEA-2 in
          // the tests.
          const marked = deal.stepCode !== '' && step.stepCode === deal.stepCode;
          // The row carries the role, the state and the press, and the radio inside only draws the
          // mark. Without the right to update, the rows are still listed, so the current step can
          // be read, but none can be pressed.
          return (
            <Pressable
              key={step.stepCode}
              accessibilityRole="radio"
              accessibilityLabel={step.name}
              accessibilityState={{ checked: marked, disabled: !canUpdate }}
              disabled={!canUpdate}
              onPress={() => void move(step)}
              style={styles.moveRow}
            >
              <RadioButton.Android
                value={step.stepCode}
                status={marked ? 'checked' : 'unchecked'}
                disabled={!canUpdate}
              />
              <Text>{step.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </AppBottomSheet>
  );
}

/**
 * One shared array, so the selector gives back the same object each time it finds no pipeline,
 * where a literal would be a new one on every read.
 */
const NO_STEPS: readonly DealStep[] = [];

/**
 * The flex values matter: the page's `flex: 1` bounds the scroll to the screen, the card title
 * takes the width that "Mover" leaves, and `flexShrink` lets a long pipeline name be cut to one
 * line beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  content: { paddingTop: 8, paddingBottom: 24 },
  warning: { paddingBottom: 10 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1, fontWeight: '800', fontSize: 15, paddingTop: 6 },
  moveButton: { margin: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pipelineName: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingBottom: 10 },
  pipelineNameText: { flexShrink: 1 },
  // The side margin of the app's filter sheets.
  moveSheet: { paddingHorizontal: 20 },
  sheetTitle: { fontWeight: '800', marginBottom: 8 },
  moveRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
});
