/**
 * One lead's page: the header with its chat room and its menu (edit, convert, delete), the
 * section chips and the selected section. The page that pushed it owns the controller; this
 * screen only observes it and calls its operations.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Failure } from '@core/networking/failure';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { afterBrowserBackSteps } from '@core/routing/use_browser_back_step';
import { useListenable } from '@core/state/controller_hooks';
import { ModuleRoutes } from '@contracts/module_routes';
import { ConnectChatNavigationIntent } from '@modules/connect/api/connect_chat';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import {
  useAppSnackBar,
  type AppSnackBarMessenger,
} from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { AppMenuEntry } from '@shared/ui/widgets/frame/app_menu';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { CustomerRoutes } from '../../api/customer_routes';
import {
  ProspectDetailMessages,
  type ProspectDetailController,
} from '../../application/prospect_detail_controller';
import { ProspectRecord } from '../../domain/prospect_models';
import {
  ProspectDealPane,
  ProspectDocumentsPane,
  ProspectQuotesPane,
  ProspectTimelinePane,
} from '../widgets/prospect_detail_panes';
import { ProspectGeneralPane } from '../widgets/prospect_general_pane';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

const CHAT_ROUTE = ModuleRoutes.connect;
/**
 * Fallback for a reply that brings neither a customer nor a failure. When there is a failure, its
 * own message is shown instead.
 */
export const CONVERT_FAILED = 'No fue posible convertir el prospecto.';

const TEXTS: RecordPageTexts = {
  back: 'Prospectos',
  loading: 'Cargando prospecto',
  failureTitle: 'Prospecto no disponible',
  missing: 'Prospecto no disponible',
  refresh: 'Actualizar prospecto',
};

/**
 * A lead that could not be shown for no reason of the service's (no right to the module, no
 * code) still says why and offers "Reintentar", as a failed load does.
 */
const NOT_FOUND = Failure.local('No se encontró el registro.');

export const CONVERT_QUESTION: AppQuestion = {
  title: 'Convertir prospecto',
  message: 'Se conservarán código, contactos, Deal, sala e historial.',
  cancel: 'Cancelar',
  confirm: 'Continuar',
};

export const DELETE_QUESTION: AppQuestion = {
  title: 'Eliminar prospecto',
  message: 'La operación se bloqueará si existe un Deal activo.',
  cancel: 'Cancelar',
  confirm: 'Continuar',
};

export type ProspectSectionKey = 'general' | 'deal' | 'quotes' | 'activity' | 'documents';

type Section = { readonly key: ProspectSectionKey; readonly label: string; readonly icon: string };

/**
 * The array order is the order of the chips. `available` names the flag a section depends on, and
 * an entry without it is offered to everyone. 'general' has to stay without one, because the
 * screen falls back to it when the chosen section goes away.
 */
const SECTIONS: readonly (Section & { readonly available?: 'timeline' | 'documents' })[] = [
  { key: 'general', label: 'General', icon: 'info_outline' },
  { key: 'deal', label: 'Deal', icon: 'handshake_outlined' },
  { key: 'quotes', label: 'Cotizaciones', icon: 'request_quote_outlined' },
  { key: 'activity', label: 'Actividad', icon: 'timeline_rounded', available: 'timeline' },
  { key: 'documents', label: 'Documentos', icon: 'folder_outlined', available: 'documents' },
];

/** The sections the lead's settings and the session allow, in their order. */
export function prospectSections(flags: {
  canViewTimeline: boolean;
  canViewDocuments: boolean;
}): readonly Section[] {
  // With canViewTimeline false and canViewDocuments true, 'activity' drops out and general, deal,
  // quotes and documents remain. An entry without `available` passes both tests whatever the flags
  // say.
  return SECTIONS.filter(
    (section) =>
      (section.available !== 'timeline' || flags.canViewTimeline) &&
      (section.available !== 'documents' || flags.canViewDocuments),
  );
}

export type ProspectDetailScreenProps = {
  controller: ProspectDetailController;
  provisionalTitle: string;
  /** Opens the lead's editor and settles when it closes; "Editar" shows only with it. */
  openProspectEditor?: (prospect: ProspectRecord) => Promise<unknown>;
};

/**
 * Gets the lead's room from the controller and turns its code into a navigation intent for the
 * chat module. It lives outside the component, so `shown` is handed in as a function: the answer
 * has to be read after the await, not when the button was pressed.
 */
async function openProspectChat(
  navigator: AppNavigator | null,
  controller: ProspectDetailController,
  snackBar: AppSnackBarMessenger,
  shown: () => boolean,
) {
  const room = await controller.ensureBusinessRoom();
  // The user may have left while the room was being prepared. Going on would push the chat over
  // whatever page they are on now.
  if (!shown()) return;
  if (room === null) {
    // A null room carries no reason of its own, so the reason is read from the controller. With no
    // failure there either, the press ends silently.
    const failure = controller.roomFailure;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    return;
  }
  let intent;
  try {
    // Building the intent can throw for a room code it does not accept. The catch turns that into
    // a message and skips the navigation, so the chat is not opened without a valid room.
    intent = ConnectChatNavigationIntent.openRoom(room.roomCode);
  } catch {
    snackBar.show(ProspectDetailMessages.roomUnconfirmed, 'error');
    return;
  }
  navigator?.push(CHAT_ROUTE, intent);
}

/**
 * Mirrors the controller's values into the render and keeps just local matters here: the chosen
 * section, the pull indicator and whether an edit was saved. Menu operations run on the controller
 * and, after each wait, check that the screen is still mounted before they touch state, show a
 * message or navigate.
 */
export function ProspectDetailScreen({
  controller,
  provisionalTitle,
  openProspectEditor,
}: ProspectDetailScreenProps) {
  const navigator = useOptionalAppNavigator();
  const close = useAppPageClose<unknown>();
  const snackBar = useAppSnackBar();
  const { dialog, ask } = useAppConfirmDialog();
  const prospect = useListenable(controller, (c) => c.prospect);
  const settings = useListenable(controller, (c) => c.settings);
  const relatedContacts = useListenable(controller, (c) => c.relatedContacts);
  const relatedContactsFailure = useListenable(controller, (c) => c.relatedContactsFailure);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isOpeningRoom = useListenable(controller, (c) => c.isOpeningRoom);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const canUpdate = useListenable(controller, (c) => c.canUpdateProspects);
  const canConvert = useListenable(controller, (c) => c.canConvertProspects);
  const canDelete = useListenable(controller, (c) => c.canDeleteProspects);
  const canViewTimeline = useListenable(controller, (c) => c.canViewTimeline);
  const canViewDocuments = useListenable(controller, (c) => c.canViewDocuments);
  // The general pane scrolls itself, so its pull is its own.
  const [pulling, setPulling] = useState(false);
  // What the user last chose. What is drawn is `current`, which is derived from it further down
  // and may differ for one render.
  const [selected, setSelected] = useState<ProspectSectionKey>('general');
  // An edit the editor saved: what the page hands back, however it is left.
  const [changed, setChanged] = useState(false);

  // A ref rather than state: the async handlers close over the render they started in, and a ref
  // still gives them the present value after an await.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and the
    // effect once more on a mounted component. With just the initial value, the ref would stay
    // false there and silence each handler.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useCallback(() => mounted.current, []);

  const sections = prospectSections({ canViewTimeline, canViewDocuments });
  // Worked out during render, so a withdrawn section is not drawn even once. If 'activity' is
  // selected and canViewTimeline turns false, this same render already shows 'general', and the
  // effect below then corrects `selected`.
  const current: ProspectSectionKey = sections.some((s) => s.key === selected)
    ? selected
    : 'general';
  // A section the settings took away is not chosen again when they bring it back.
  useEffect(() => {
    if (current !== selected) setSelected(current);
  }, [current, selected]);

  const refresh = useCallback(() => controller.refresh(), [controller]);
  // Separate from `refresh`, so that the pane's indicator follows pulls made in it and not loads
  // started elsewhere.
  const pullPane = useCallback(() => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    // `done` serves both outcomes: a refresh that rejects also ends the indicator and leaves no
    // unhandled rejection behind.
    controller.refresh().then(done, done);
  }, [controller]);

  const edit = async (lead: ProspectRecord) => {
    if (!openProspectEditor) return;
    const saved = await openProspectEditor(lead);
    // The editor settles with null or undefined when nothing was saved. Nothing sets `changed`
    // back to false, so one saved edit still counts after a later one is cancelled.
    if (saved !== null && saved !== undefined && mounted.current) setChanged(true);
  };
  const convert = async () => {
    // Two conditions, in this order: the user agreed, and the screen outlived the question. The
    // service is not called unless both hold.
    if (!(await ask(CONVERT_QUESTION)) || !shown()) return;
    const result = await controller.convertProspectResult();
    if (!shown()) return;
    // A failure wins even if a customer came with it, so the page moves on just when there is a
    // customer and no failure.
    if (result.customer === null || result.failure !== null) {
      snackBar.show(result.failure ? Failure.message(result.failure) : CONVERT_FAILED, 'error');
      return;
    }
    // Read from the controller after the conversion, since the `prospect` of this closure dates
    // from the render in which the menu was pressed. With no lead there, the intent carries an
    // empty name.
    const lead = controller.prospect;
    const intent = new GlobalSearchNavigationIntent(
      'sales',
      'customer',
      result.customer.customerCode,
      lead ? ProspectRecord.displayName(lead) : '',
      {},
    );
    // The question's history entry may still be on its way back when the reply lands (web):
    // opened before it is gone, the customer's page would be taken back with it, to the leads.
    afterBrowserBackSteps(() => {
      // Checked once more because this callback may run later than the check above, and the page
      // may have been left in between.
      if (shown()) navigator?.replace(CustomerRoutes.list, intent);
    });
  };
  const remove = async () => {
    if (!(await ask(DELETE_QUESTION)) || !shown()) return;
    // Here null means the lead was deleted, and a value is the reason it was not. On failure the
    // page stays open with the lead in place.
    const failure = await controller.deleteProspect();
    if (!shown()) return;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    else {
      afterBrowserBackSteps(() => {
        // Hands back true, the same value a saved edit gives through `result`, so the opening page
        // gets one signal for both changes.
        if (shown()) close(true);
      });
    }
  };

  const entries: AppMenuEntry[] = [];
  // Without a loaded lead there is nothing to act on, so the menu stays empty during the first
  // load and after a failed one.
  if (prospect) {
    // Editing needs both the right and a page that supplied the editor. The other two entries
    // depend on the right alone.
    if (canUpdate && openProspectEditor) {
      entries.push({
        key: 'edit',
        label: 'Editar',
        icon: 'edit_outlined',
        onPress: () => void edit(prospect),
      });
    }
    if (canConvert) {
      entries.push({
        key: 'convert',
        label: 'Convertir a cliente',
        icon: 'how_to_reg_outlined',
        onPress: () => void convert(),
      });
    }
    if (canDelete) {
      entries.push({
        key: 'delete',
        label: 'Eliminar',
        icon: 'delete_outline',
        onPress: () => void remove(),
      });
    }
  }

  const actions: ReactElement[] = [];
  // Needs a loaded lead and the chat setting. While the room is being opened the button shows a
  // spinner and is disabled, so a second press cannot ask for the room again.
  if (prospect && settings.chat) {
    actions.push(
      <AppIconButton
        key="chat"
        icon={({ size, color }) =>
          isOpeningRoom ? (
            <AppSpinner size={size * 0.8} />
          ) : (
            <AppIcon name="forum_outlined" size={size} color={color} />
          )
        }
        accessibilityLabel="Chat del prospecto"
        disabled={isOpeningRoom}
        onPress={() => void openProspectChat(navigator, controller, snackBar, shown)}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  const chips = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="prospect-sections"
    >
      {sections.map((section) => (
        <AppChip
          key={section.key}
          selected={section.key === current}
          showSelectedCheck={false}
          mode={section.key === current ? 'flat' : 'outlined'}
          icon={({ size, color }) => <AppIcon name={section.icon} size={size} color={color} />}
          accessibilityLabel={section.label}
          accessibilityState={{ selected: section.key === current }}
          onPress={() => setSelected(section.key)}
        >
          {section.label}
        </AppChip>
      ))}
    </ScrollView>
  );

  // Passed to RecordPage as its child function. It takes the lead as an argument, so none of the
  // panes has to deal with a null record.
  const pane = (lead: ProspectRecord): ReactNode => {
    const code = ProspectRecord.code(lead);
    switch (current) {
      case 'general':
        return (
          <ProspectGeneralPane
            prospect={lead}
            settings={settings}
            relatedContacts={relatedContacts}
            relatedContactsFailure={relatedContactsFailure}
            refreshing={pulling}
            onRefresh={pullPane}
          />
        );
      case 'deal':
        return <ProspectDealPane controller={controller} prospect={lead} />;
      case 'quotes':
        return <ProspectQuotesPane controller={controller} prospect={lead} />;
      case 'activity':
        // The key holds the lead's code, so a different lead mounts a new pane instead of
        // inheriting the entries and drafts of the one before. The documents pane is keyed for the
        // same reason.
        return (
          <ProspectTimelinePane
            key={`timeline:${code}`}
            session={controller.session}
            prospectCode={code}
            writeAllowed={canUpdate}
          />
        );
      case 'documents':
        return (
          <ProspectDocumentsPane
            key={`documents:${code}`}
            session={controller.session}
            prospectCode={code}
          />
        );
    }
  };

  // NOT_FOUND stands in just when all three hold: no lead, no load running, no failure recorded.
  // During the first load the result is null, so the page does not report a missing lead too
  // early.
  const failure = prospect === null && !isLoading && loadFailure === null ? NOT_FOUND : loadFailure;

  // The dialog is rendered beside the page because `ask` comes from the same hook and its question
  // appears through this element. `scroll="own"` goes with the general pane, which scrolls and
  // pulls by itself.
  return (
    <>
      <RecordPage<ProspectRecord>
        route={CustomerRoutes.lead}
        record={prospect}
        title={prospect ? ProspectRecord.displayName(prospect) : ''}
        initialTitle={provisionalTitle}
        loading={isLoading}
        failure={failure}
        texts={TEXTS}
        result={changed}
        onRefresh={refresh}
        actions={actions}
        menu={{ label: 'Acciones del prospecto', entries }}
        above={chips}
        scroll="own"
        testID="prospect-detail"
      >
        {pane}
      </RecordPage>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingBottom: 16 },
});
