/**
 * The deal page: the header "Deals", a warning while live updates are off, and the selected
 * pipeline's deals as a board (each time the page opens) or a list. It opens the search sheet,
 * the editor, the move sheet and the deal's page, and carries out once each search result and
 * navigation intent another module sent it.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, RadioButton, Text } from 'react-native-paper';

import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import type { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { DEAL_ROUTE } from '../../api/customer_routes';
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

export type DealSectionMode = 'board' | 'list';

/** The time in microseconds, as a lead deal's idempotency key carries it. */
const nowMicros = (): string => `${Date.now() * 1000}`;

/** Pushes the deal's page over the same controller, which the page borrows and never disposes. */
export function openDealDetail(
  navigator: AppNavigator | null,
  controller: DealController,
  deal: DealItem,
): void {
  if (!navigator) return;
  void navigator.pushPage<unknown>(DEAL_ROUTE, () => (
    <DealControllerContext.Provider value={controller}>
      <DealDetailScreen deal={deal} />
    </DealControllerContext.Provider>
  ));
}

type EditorRequest = {
  readonly intent: DealNavigationIntent | null;
  /** Made once per opening, so a retry in the same sheet repeats it. */
  readonly idempotencyKey: string;
  readonly done: (saved: boolean | null) => void;
};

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
  const mounted = useShownFlag();
  const isShown = useCallback(() => mounted.current, [mounted]);

  const pipelines = useListenable(controller, (c) => c.pipelines);
  const selectedPipeline = useListenable(controller, (c) => c.selectedPipeline);
  const deals = useListenable(controller, (c) => c.deals);
  const isLoadingPipelines = useListenable(controller, (c) => c.isLoadingPipelines);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const pipelineFailure = useListenable(controller, (c) => c.pipelineFailure);
  const failure = useListenable(controller, (c) => c.failure);
  const saveFailure = useListenable(controller, (c) => c.saveFailure);
  const realtimeFailure = useListenable(controller, (c) => c.realtimeFailure);
  const hasMoreDeals = useListenable(controller, (c) => c.hasMoreDeals);

  const [mode, setMode] = useState<DealSectionMode>('board');
  const [searchOpen, setSearchOpen] = useState(false);
  const [moving, setMoving] = useState<DealItem | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);

  const openDetail = useCallback(
    (deal: DealItem) => openDealDetail(navigator, controller, deal),
    [navigator, controller],
  );

  const openEditor = useCallback(
    (intent: DealNavigationIntent | null): Promise<void> => {
      if (!controller.selectedPipeline) return Promise.resolve();
      const idempotencyKey =
        intent?.kind === DealNavigationKind.createForLead
          ? `lead-${intent.leadCode}-${nowMicros()}`
          : '';
      return new Promise<void>((resolve) => {
        setEditor({
          intent,
          idempotencyKey,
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

  // A search result opens once per code.
  const lastSearchCode = useRef('');
  const searchCode = searchIntent?.code.trim() ?? '';
  useEffect(() => {
    if (searchCode === '' || searchCode === lastSearchCode.current) return;
    lastSearchCode.current = searchCode;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      void (async () => {
        const envelope = await controller.api.getDealDetail(
          controller.session.authorization,
          searchCode,
        );
        if (!mounted.current) return;
        const deal = envelope.businessResponse;
        if (envelope.isSuccess && deal) {
          openDetail(deal);
          return;
        }
        await controller.applySearch(searchCode);
        if (mounted.current)
          snackBar.show('No fue posible abrir el detalle seleccionado.', 'error');
      })();
    });
  }, [searchCode, controller, mounted, openDetail, snackBar]);

  // An intent waits for the first pipeline, then acts once per key.
  const lastNavigationKey = useRef('');
  const navigationKey = navigationIntent?.key ?? '';
  const pipelineReady = selectedPipeline !== null;
  useEffect(() => {
    if (!navigationIntent || !pipelineReady) return;
    if (navigationKey === lastNavigationKey.current) return;
    lastNavigationKey.current = navigationKey;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      switch (navigationIntent.kind) {
        case DealNavigationKind.open:
          void (async () => {
            const envelope = await controller.api.getDealDetail(
              controller.session.authorization,
              navigationIntent.dealCode,
            );
            const deal = envelope.businessResponse;
            if (mounted.current && envelope.isSuccess && deal) openDetail(deal);
          })();
          break;
        case DealNavigationKind.createForLead:
        case DealNavigationKind.createForCustomer:
          void openEditor(navigationIntent);
          break;
        case DealNavigationKind.listForCustomer:
          // The controller was made for this customer: its list holds only their deals.
          break;
      }
    });
  }, [navigationIntent, navigationKey, pipelineReady, controller, mounted, openDetail, openEditor]);

  const refresh = useCallback(() => controller.refreshDeals(), [controller]);
  const nextPage = useCallback(() => void controller.loadDeals(false), [controller]);
  const openMove = useCallback((deal: DealItem) => setMoving(deal), []);

  const actions = [
    <IconButton
      key="search"
      accessibilityLabel="Buscar deals"
      disabled={pipelines.length === 0}
      icon={({ size, color }) => <AppIcon name="search_rounded" size={size} color={color} />}
      onPress={() => setSearchOpen(true)}
    />,
    <IconButton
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
    />,
  ];
  if (controller.canCreateDeals) {
    actions.push(
      <IconButton
        key="create"
        accessibilityLabel="Nuevo deal"
        disabled={selectedPipeline === null || isSaving}
        icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
        onPress={() => void openEditor(null)}
      />,
    );
  }

  const top = (
    <View>
      <ModuleContentHeader title="Deals" singleRow actions={actions} />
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
  );

  // Exactly one of these stands where the deals go, tested in this order.
  const loading = <AppStateCard kind="loading" label="Cargando deals" />;
  const empty = <AppStateCard kind="empty" icon="handshake_outlined" title="Sin deals" />;
  const reloadDeals = () => void controller.refreshDeals();
  let state: React.ReactElement | null = null;
  if (isLoadingPipelines) state = loading;
  else if (pipelineFailure !== null && selectedPipeline === null) {
    state = (
      <AppStateCard
        kind="failure"
        failure={pipelineFailure}
        onRetry={() => void controller.loadPipelines()}
      />
    );
  } else if (failure !== null && selectedPipeline === null) {
    // The chosen pipeline did not load: choosing again asks for the pipelines and the stored one.
    state = (
      <AppStateCard
        kind="failure"
        failure={failure}
        onRetry={() => void controller.loadPipelines()}
      />
    );
  } else if (selectedPipeline === null) state = empty;
  else if (isLoading && deals.length === 0) state = loading;
  else if (failure !== null && deals.length === 0) {
    state = <AppStateCard kind="failure" failure={failure} onRetry={reloadDeals} />;
  } else if (deals.length === 0) state = empty;

  const warning =
    failure !== null && deals.length > 0 ? (
      <View style={styles.warning}>
        <AppStateCard kind="warning" failure={failure} onRetry={reloadDeals} />
      </View>
    ) : null;

  const renderCard = useCallback(
    (deal: DealItem) => <DealCard deal={deal} onOpen={openDetail} onMove={openMove} />,
    [openDetail, openMove],
  );

  let body: React.ReactElement;
  if (mode === 'list' && state === null) {
    body = (
      <AppList
        testID="deal-list"
        items={deals}
        keyOf={dealKey}
        renderItem={renderCard}
        header={top}
        footer={
          <View style={styles.footer}>
            {isLoadingMore ? (
              <ActivityIndicator accessibilityLabel="Cargando más deals" />
            ) : hasMoreDeals ? (
              <Button
                mode="outlined"
                icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
                onPress={nextPage}
              >
                Cargar mas deals
              </Button>
            ) : null}
            {warning}
          </View>
        }
        onEndReached={nextPage}
        onRefresh={refresh}
        refreshLabel="Actualizar deals"
        contentContainerStyle={styles.content}
      />
    );
  } else {
    body = (
      <BoardScroll onRefresh={refresh}>
        {top}
        {state ?? <DealBoardView controller={controller} onOpen={openDetail} />}
        {state === null ? warning : null}
      </BoardScroll>
    );
  }

  return (
    <ModuleShellScaffold route={route} navVisible>
      <View style={styles.page} testID="deal-page">
        {body}
      </View>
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
    </ModuleShellScaffold>
  );
}

function CreatingEditor({
  controller,
  request,
}: {
  controller: DealController;
  request: EditorRequest;
}) {
  const pipeline = controller.selectedPipeline;
  const intent = request.intent;
  const save = useCallback(
    (body: DealWriteRequest) =>
      intent?.kind === DealNavigationKind.createForLead
        ? controller.createLeadDeal(request.idempotencyKey, intent.leadCode, body)
        : controller.createDeal(body),
    [controller, intent, request.idempotencyKey],
  );
  if (!pipeline) return null;
  const userAssigning =
    intent && intent.userAssigning !== '' ? intent.userAssigning : controller.session.user.userCode;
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
  const [pulling, setPulling] = useState(false);
  const mounted = useShownFlag();
  const pull = () => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    onRefresh().then(done, done);
  };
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

const dealKey = (deal: DealItem) => deal.dealCode || deal.code;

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
  const description = dealPlainText(deal.description);
  return (
    <Pressable
      testID={`deal-card-${deal.dealCode}`}
      accessibilityRole="button"
      onPress={() => onOpen(deal)}
      style={[theme.components.card, styles.card]}
    >
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {dealTitle(deal)}
        </Text>
        <IconButton
          accessibilityLabel="Mover"
          size={20}
          style={styles.moveButton}
          icon={({ size, color }) => (
            <AppIcon name="swap_horiz_rounded" size={size} color={color} />
          )}
          onPress={() => onMove(deal)}
        />
      </View>
      <View style={styles.pills}>
        <DealPill icon="flag_outlined" text={controller.stepName(deal.stepCode)} />
        <DealPill icon="attach_money_rounded" text={dealCurrencyValue(deal.budget)} />
        <DealPill
          icon="schedule_rounded"
          text={dealDaysInStepValue(DealItem.currentStepElapsedDays(deal))}
        />
        {deal.customerCode !== '' ? (
          <DealPill icon="business_outlined" text={deal.customerCode} />
        ) : null}
      </View>
      {description !== '' ? (
        <Text
          numberOfLines={2}
          style={[styles.description, { color: theme.colors.onSurfaceVariant }]}
        >
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
});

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
  const steps = useListenable(controller, (c) => c.selectedPipeline?.steps ?? NO_STEPS);
  const canUpdate = controller.canUpdateDeals;
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const move = async (step: DealStep) => {
    await controller.moveDeal(deal, step);
    if (open.current) onClose();
  };
  return (
    <AppBottomSheet onDismiss={onClose} testID="deal-move-sheet">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        Mover deal
      </Text>
      {steps.map((step) => {
        const marked = deal.stepCode !== '' && step.stepCode === deal.stepCode;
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
    </AppBottomSheet>
  );
}

const NO_STEPS: readonly DealStep[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  content: { paddingTop: 8, paddingBottom: 24 },
  footer: { gap: 12, paddingTop: 6, alignItems: 'stretch' },
  warning: { paddingBottom: 10 },
  card: { padding: 14, marginBottom: 10, gap: 8 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1, fontWeight: '800', fontSize: 15, paddingTop: 6 },
  moveButton: { margin: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  description: { fontSize: 13 },
  sheetTitle: { fontWeight: '800', marginBottom: 8 },
  moveRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
});
