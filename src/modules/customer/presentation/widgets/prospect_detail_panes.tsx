/**
 * The lead page's other sections: its deal, its quotes, its activity timeline and its documents.
 * Deals and quotes open their modules by route with an intent; the timeline and the documents
 * embed those modules' views for the lead, as the customer's page does.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { ModuleRoutes } from '@contracts/module_routes';
import {
  openPlatformTimelineComposer,
  PlatformTimelineControllerContext,
  PlatformTimelineSection,
  usePlatformTimelineComposerContext,
} from '@modules/platform/api/timeline';
import { QuoteNavigationIntent, QuoteNavigationKind } from '@contracts/quote_navigation_intent';
import { useRecordTimeline } from '@modules/platform/api/record_timeline';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useOptionalModuleBottomNavigationRouteObserver } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { CustomerRoutes } from '../../api/customer_routes';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import type { ProspectDetailController } from '../../application/prospect_detail_controller';
import { ProspectRecord } from '../../domain/prospect_models';
import { RecordDocumentsSurface } from './customer_related_actions';
import { ProspectMessage } from './prospect_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

const QUOTE_ROUTE = ModuleRoutes.quote;

/**
 * Runs `reload` when the route pushed above this page after `expectReturn` is taken off again.
 * The page stays mounted under the pushed route, so it hears the pop through the route observer.
 */
function useReloadOnReturn(reload: () => void): () => void {
  // Either the observer or the route key can be absent. The effect then subscribes to nothing, and
  // marking an expected return has no result: the pane still works but does not reload by itself.
  const observer = useOptionalModuleBottomNavigationRouteObserver();
  const routeKey = useContext(NavigationRouteContext)?.key;
  // Tells a return the pane asked for from any other. It is a ref because it is written and read
  // in callbacks and never drawn, so changing it needs no render.
  const expecting = useRef(false);
  const latest = useRef(reload);
  // Callers pass a new arrow function on every render. Keeping the newest one in a ref lets the
  // subscriber call it without being in the effect's dependencies, which would otherwise
  // unsubscribe and subscribe again on each render.
  latest.current = reload;
  useEffect(() => {
    if (!observer || routeKey === undefined) return;
    const subscriber = {
      didPush: () => undefined,
      didPopNext: () => {
        // A route popped without a prior `expectReturn` is ignored. The flag is lowered before
        // reloading, so one marked push gives one reload and later returns give none until the
        // next mark.
        if (!expecting.current) return;
        expecting.current = false;
        latest.current();
      },
    };
    observer.subscribe(subscriber, routeKey);
    return () => observer.unsubscribe(subscriber);
  }, [observer, routeKey]);
  // The empty dependency list keeps this function's identity stable, which is sound because it
  // touches nothing but a ref.
  return useCallback(() => {
    expecting.current = true;
  }, []);
}

/** The "/deal" intent of the pane's button: open the linked deal, or start one for the lead. */
export function prospectDealIntent(prospect: ProspectRecord): DealNavigationIntent {
  // An empty deal code is what marks a lead without a deal. With a code, the intent carries that
  // code alone; without one, it carries the lead's code, name, contacts and responsible, so the
  // deal module can start from them.
  const dealCode = ProspectRecord.dealCode(prospect);
  if (dealCode !== '') return DealNavigationIntent.open(dealCode);
  return DealNavigationIntent.createForLead({
    leadCode: ProspectRecord.code(prospect),
    displayName: ProspectRecord.displayName(prospect),
    contactCodes: prospect.customer.contacts,
    userAssigning: prospect.customer.userAssigning,
  });
}

function PaneScroll({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.content} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

/**
 * The same emptiness test on the deal code picks the message, the permission and, through
 * `prospectDealIntent`, the intent. The three must keep agreeing, or the button would announce one
 * action and perform another.
 */
export function ProspectDealPane({
  controller,
  prospect,
}: {
  controller: ProspectDetailController;
  prospect: ProspectRecord;
}) {
  const navigator = useOptionalAppNavigator();
  // Coming back from the deal module reloads the lead, because a deal created there changes the
  // code this pane tests. Without the reload the pane could go on offering "Crear Deal" for a lead
  // that has one.
  const expectReturn = useReloadOnReturn(() => void controller.loadProspectDetail());
  const dealCode = ProspectRecord.dealCode(prospect);
  // Opening an existing deal and creating one are separate permissions. When the relevant one is
  // missing, `onAction` is passed as undefined while the message itself still appears.
  const allowed = dealCode !== '' ? controller.canViewDeals : controller.canCreateDeals;
  const open = () => {
    // The return is marked only when the push gives a truthy result. With no navigator, or a push
    // that reports it did not happen, the flag stays down and an unrelated return later does not
    // cause a reload.
    if (navigator?.push(CustomerRoutes.deal, prospectDealIntent(prospect))) expectReturn();
  };
  return (
    <PaneScroll testID="prospect-deal-pane">
      {dealCode !== '' ? (
        <ProspectMessage
          icon="handshake_outlined"
          title="Deal activo"
          text={`El prospecto está vinculado a ${dealCode}.`}
          actionLabel="Abrir Deal"
          onAction={allowed ? open : undefined}
        />
      ) : (
        <ProspectMessage
          icon="handshake_outlined"
          title="Sin Deal activo"
          text="Crea el Deal inicial conservando la relación con este prospecto."
          actionLabel="Crear Deal"
          onAction={allowed ? open : undefined}
        />
      )}
    </PaneScroll>
  );
}

export function ProspectQuotesPane({
  controller,
  prospect,
}: {
  controller: ProspectDetailController;
  prospect: ProspectRecord;
}) {
  const navigator = useOptionalAppNavigator();
  const code = ProspectRecord.code(prospect);
  // Both buttons share this push and differ just in the kind. The code goes along with 'lead' so
  // that the receiver knows what sort of record it belongs to. Unlike the deal pane, nothing is
  // marked for return here, since this pane draws no quote data that could go stale.
  const push = (kind: QuoteNavigationKind) =>
    void navigator?.push(QUOTE_ROUTE, new QuoteNavigationIntent(kind, code, 'lead'));
  return (
    <PaneScroll testID="prospect-quotes-pane">
      <ProspectMessage
        icon="request_quote_outlined"
        title="Cotizaciones del prospecto"
        text="Consulta el historial filtrado o inicia una cotización con el destinatario precargado."
      />
      <View style={styles.buttons}>
        {controller.canViewQuotes ? (
          <AppButton
            mode="outlined"
            icon={({ size, color }) => <AppIcon name="list_rounded" size={size} color={color} />}
            onPress={() => push(QuoteNavigationKind.list)}
          >
            Ver cotizaciones
          </AppButton>
        ) : null}
        {controller.canCreateQuotes ? (
          <AppButton
            mode="contained"
            icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
            onPress={() => push(QuoteNavigationKind.create)}
          >
            Nueva cotización
          </AppButton>
        ) : null}
      </View>
    </PaneScroll>
  );
}

/** Keyed by "timeline:" and the lead's code by its owner, so each lead has its own feed. */
export function ProspectTimelinePane({
  session,
  prospectCode,
  writeAllowed,
}: {
  session: SessionContext;
  prospectCode: string;
  writeAllowed: boolean;
}) {
  // One controller serves the whole pane: the composer context is built from it, the provider
  // below hands it to the section, and the pull gesture refreshes it. A second controller for the
  // same lead would let a new post go to one feed while another is on screen.
  const timeline = useRecordTimeline(session, prospectCode, { writeAllowed });
  const composer = usePlatformTimelineComposerContext(timeline);
  // Subscribes to this one value, so the "Publicación" button appears or goes when the controller
  // changes its mind, not just when `writeAllowed` changes.
  const canCreate = useListenable(timeline, (t) => t.canCreate);
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Drives the pull indicator from local state, so it covers refreshes started by the gesture and
  // not other loads of the timeline. `done` is given for both outcomes: a rejected refresh must
  // also lower the indicator, or it would spin without end. The mounted check skips the state
  // change once the pane is gone.
  const refresh = () => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    timeline.refresh().then(done, done);
  };
  return (
    <PlatformTimelineControllerContext.Provider value={timeline}>
      <ScrollView
        testID="prospect-activity-pane"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}
      >
        {canCreate ? (
          <View style={styles.postRow}>
            <AppButton
              mode="contained-tonal"
              icon={({ size, color }) => (
                <AppIcon name="add_comment_outlined" size={size} color={color} />
              )}
              onPress={() => void openPlatformTimelineComposer(composer)}
            >
              Publicación
            </AppButton>
          </View>
        ) : null}
        <PlatformTimelineSection />
      </ScrollView>
    </PlatformTimelineControllerContext.Provider>
  );
}

/**
 * The lead's code is used as the folder name, so that is what ties the documents to this lead. The
 * surface sits in a plain flexible View, not in the scrolling wrapper the deal and quotes panes
 * use. The null header means the pane supplies none of its own.
 */
export function ProspectDocumentsPane({
  session,
  prospectCode,
}: {
  session: SessionContext;
  prospectCode: string;
}) {
  return (
    <View style={styles.documents} testID="prospect-documents-pane">
      <RecordDocumentsSurface
        subscription={session.subscription}
        folderName={prospectCode}
        header={null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  buttons: { gap: 12, alignItems: 'stretch' },
  postRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  documents: { flex: 1, paddingHorizontal: 16 },
});
