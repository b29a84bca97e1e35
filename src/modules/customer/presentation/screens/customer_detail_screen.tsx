/**
 * One customer's page: the header card, the sections its module settings allow, and from the
 * header the customer's chat room, the state menu, the form and the deletion. The page that
 * pushed it owns the controller; this screen only observes it and calls its operations.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { afterBrowserBackSteps } from '@core/routing/use_browser_back_step';
import { useListenable } from '@core/state/controller_hooks';
import { ModuleRoutes } from '@contracts/module_routes';
import { ConnectChatNavigationIntent } from '@modules/connect/api/connect_chat';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { RecordSection } from '@shared/ui/record/record_section';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  useAppSnackBar,
  type AppSnackBarMessenger,
} from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { CustomerRoutes } from '../../api/customer_routes';
import type { CustomerDetailController } from '../../application/customer_detail_controller';
import { CustomerItem, type CustomerDetail } from '../../domain/customer_models';
import { CUSTOMER_STATE_CODES } from '../../domain/customer_options';
import { CustomerRelatedActions } from '../widgets/customer_related_actions';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import {
  BankSummary,
  BillingSummary,
  CommercialSummary,
  CompanyContactSummary,
  ControlSummary,
  CustomerHeaderCard,
  DataIncompleteCard,
  RelatedContactsSummary,
} from '../widgets/customer_detail_sections';
import { customerStateMenuLabel } from '../widgets/customer_widgets';
import { CustomerFormScreen } from './customer_form_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

const CHAT_ROUTE = ModuleRoutes.connect;
/**
 * Used when there is no more precise reason to show: no room came back and no failure was
 * recorded, or the room's code could not be turned into a chat destination.
 */
export const CHAT_PREPARE_FAILED = 'No fue posible preparar el chat del cliente.';

/**
 * The missing text is for a load that ended with neither a customer nor a failure; a failed load
 * uses the failure title instead.
 */
const TEXTS: RecordPageTexts = {
  back: 'Clientes',
  loading: 'Cargando',
  // The customers' one failure card: the same words on a customer's page as on the list.
  failureTitle: 'No fue posible cargar clientes',
  missing: 'Cliente no disponible',
  missingIcon: 'person_off_outlined',
  refresh: 'Actualizar cliente',
};

/**
 * Asked before anything is sent. A refusal by the service comes back later as a failure of the
 * deletion, and its message is shown then.
 */
export const DELETE_QUESTION: AppQuestion = {
  title: 'Eliminar cliente',
  message: 'La operación se bloqueará si existen relaciones comerciales activas.',
  cancel: 'Cancelar',
  confirm: 'Continuar',
};

/** The page's own controller goes to the form, which borrows it and leaves it alive. */
function openCustomerForm(navigator: AppNavigator | null, controller: CustomerDetailController) {
  // Resolves with what the form hands back when it closes. Without a navigator the result is
  // undefined, which the caller treats as nothing saved.
  return navigator?.pushPage<boolean>(CustomerRoutes.list, () => (
    <CustomerFormScreen controller={controller} />
  ));
}

/** A retry after a failure always asks the service again. */
async function openCustomerChat(
  navigator: AppNavigator | null,
  controller: CustomerDetailController,
  snackBar: AppSnackBarMessenger,
  shown: () => boolean,
) {
  // The argument is worked out before the call, from the failure of the previous attempt. On a
  // first press it is false, and a room already stored on the customer can be used without a
  // request; after a failure it is true.
  const room = await controller.ensureBusinessRoom(controller.chatFailure !== null);
  // The user may have left while the room was being prepared. Going on would push the chat over
  // whatever page they are on now.
  if (!shown()) return;
  // A null room normally comes with the failure that explains it, which is read again here because
  // the call may have changed it.
  if (room === null) {
    const failure = controller.chatFailure;
    snackBar.show(failure ? Failure.message(failure) : CHAT_PREPARE_FAILED, 'error');
    return;
  }
  let intent;
  try {
    // Building the destination can throw for a room code it does not accept. The caller does not
    // wait for this function, so an error let through would end as an unhandled rejection with
    // nothing shown to the user.
    intent = ConnectChatNavigationIntent.openRoom(room.roomCode);
  } catch {
    snackBar.show(CHAT_PREPARE_FAILED, 'error');
    return;
  }
  navigator?.push(CHAT_ROUTE, intent);
}

/** The six states, the current one checked; choosing the current one writes it again. */
function StateMenu({ current, onChoose }: { current: string; onChoose: (code: string) => void }) {
  // The check goes to the entry whose code equals `current` exactly; a state outside the list
  // leaves every entry unchecked.
  return (
    <AppMenu
      label="Cambiar estado"
      icon="swap_horiz_rounded"
      entries={CUSTOMER_STATE_CODES.map((code) => ({
        key: code,
        label: customerStateMenuLabel(code),
        icon: code === current ? 'check_rounded' : undefined,
        testID: `customer-state-menu-${code}`,
        onPress: () => onChoose(code),
      }))}
    />
  );
}

export type CustomerDetailScreenProps = {
  controller: CustomerDetailController;
  /**
   * Passed to the page beside `title`, which is empty for as long as there is no customer to name.
   */
  initialTitle: string;
};

/**
 * Reads the controller one value at a time and turns its results into messages, navigation and a
 * closing result. Each operation that waits checks that the screen is still mounted before it
 * touches state, the snack bar or the navigator, because the controller belongs to someone else
 * and its work can outlive this screen.
 */
export function CustomerDetailScreen({ controller, initialTitle }: CustomerDetailScreenProps) {
  const navigator = useOptionalAppNavigator();
  const close = useAppPageClose<unknown>();
  const snackBar = useAppSnackBar();
  const { dialog, ask } = useAppConfirmDialog();
  const customer = useListenable(controller, (c) => c.customer);
  const settings = useListenable(controller, (c) => c.settings);
  const relatedContacts = useListenable(controller, (c) => c.relatedContacts);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isPreparingChat = useListenable(controller, (c) => c.isPreparingChat);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const relatedContactsFailure = useListenable(controller, (c) => c.relatedContactsFailure);
  const chatFailure = useListenable(controller, (c) => c.chatFailure);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCustomers);
  const canDelete = useListenable(controller, (c) => c.canDeleteCustomers);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  // Read at render and not observed: a new token reaches the sections the next time something else
  // redraws the screen.
  const token = controller.session.authorization;
  // A written state or a saved form: what the page hands back, however it is left.
  const [changed, setChanged] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount and not just at creation, because React may run the cleanup and then the
    // effect once more on the same component, as Strict Mode does in development. The flag would
    // otherwise stay false and silence each later reply.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Given to the chat opening as a function, so that it reads the flag after its wait and not the
  // value at the moment of the press.
  const shown = useCallback(() => mounted.current, []);

  // Returns the promise of the reload so that the page can follow it, while `retry` below drops it
  // for callbacks that expect no result.
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const openChat = useCallback(
    () => void openCustomerChat(navigator, controller, snackBar, shown),
    [navigator, controller, snackBar, shown],
  );

  // The controller reports a failure by returning it, and null means that the state was written.
  // Only then is the page marked as changed.
  const changeState = async (code: string) => {
    const failure = await controller.updateState(code);
    if (!mounted.current) return;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    else {
      setChanged(true);
      snackBar.show('Estado actualizado correctamente.', 'success');
    }
  };
  const edit = async () => {
    const saved = await openCustomerForm(navigator, controller);
    // Compared with `true` because a form closed without saving may hand back nothing. A false or
    // empty result leaves an earlier change standing.
    if (saved === true && mounted.current) setChanged(true);
  };
  const remove = async () => {
    // The question can stay open for as long as the user likes, so the screen is checked again
    // before the deletion is sent.
    if (!(await ask(DELETE_QUESTION)) || !mounted.current) return;
    const failure = await controller.deleteCustomer();
    // A reply that arrives after the page was left is dropped: there is no page to close and no
    // message to show.
    if (!mounted.current) return;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    else {
      // The question's history entry may still be on its way back when the reply lands (web):
      // closed before it is gone, the step back would then leave the list as well.
      afterBrowserBackSteps(() => {
        // Checked once more because the wait for the history step gives the page another chance to
        // go. It closes with `true` whatever `changed` says, since a deleted customer must leave
        // the list too.
        if (mounted.current) close(true);
      });
    }
  };

  // Stays empty until there is a customer, because each action needs one. The order of the pushes
  // is the order handed to the header: chat, state, edit, delete.
  const actions: ReactElement[] = [];
  if (customer) {
    // The chat depends on the module setting, while the actions below depend on the user's rights.
    // With `chat` off and both rights granted, the header has the state menu, the form and the
    // deletion.
    if (settings.chat) {
      actions.push(
        <AppIconButton
          key="chat"
          icon={({ size, color }) =>
            isPreparingChat ? (
              <AppSpinner size={size * 0.8} />
            ) : (
              <AppIcon name="forum_outlined" size={size} color={color} />
            )
          }
          accessibilityLabel={
            chatFailure !== null ? 'Reintentar preparar chat' : 'Chat del cliente'
          }
          disabled={isPreparingChat}
          onPress={openChat}
          style={HEADER_ICON_BUTTON}
        />,
      );
    }
    // One right opens both the state menu and the form, since both write to the customer.
    if (canUpdate) {
      actions.push(
        <StateMenu
          key="state"
          current={customer.state}
          onChoose={(code) => void changeState(code)}
        />,
      );
      actions.push(
        <AppIconButton
          key="edit"
          icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
          accessibilityLabel="Editar cliente"
          disabled={isSaving}
          onPress={() => void edit()}
          style={HEADER_ICON_BUTTON}
        />,
      );
    }
    // Independent of the update right: a user who may only delete gets this button without the two
    // above.
    if (canDelete) {
      actions.push(
        <AppIconButton
          key="delete"
          icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
          accessibilityLabel="Eliminar cliente"
          onPress={() => void remove()}
          style={HEADER_ICON_BUTTON}
        />,
      );
    }
  }

  // The page receives `changed` as its result, so leaving by the system back returns the same
  // value as any other way out. The dialog is drawn beside the page rather than inside it, so it
  // does not depend on which state the page is showing.
  return (
    <>
      <RecordPage<CustomerDetail>
        route={CustomerRoutes.list}
        record={customer}
        title={customer ? CustomerItem.displayName(customer) : ''}
        initialTitle={initialTitle}
        loading={isLoading}
        failure={loadFailure}
        texts={TEXTS}
        result={changed}
        onRefresh={refresh}
        actions={actions}
        testID="customer-detail-scroll"
      >
        {(shownCustomer) => (
          <CustomerSections
            customer={shownCustomer}
            controller={controller}
            settings={settings}
            relatedContacts={relatedContacts}
            relatedContactsFailure={relatedContactsFailure}
            chatFailure={chatFailure}
            onChat={openChat}
            onRetry={retry}
            token={token}
          />
        )}
      </RecordPage>
      {dialog}
    </>
  );
}

/**
 * Draws the sections in a fixed order, four of them only when their setting is on. A customer
 * without a company is handled in two places: a card that says the data is incomplete, and a plain
 * text in the contact section, whose summary needs a company to read. The commercial and control
 * sections have no setting, so even with all of them off the page has content.
 */
function CustomerSections({
  customer,
  controller,
  settings,
  relatedContacts,
  relatedContactsFailure,
  chatFailure,
  onChat,
  onRetry,
  token,
}: {
  customer: CustomerDetail;
  controller: CustomerDetailController;
  /**
   * Typed from the controller, so a change to its settings or contacts shows up here as a type
   * error instead of drifting apart.
   */
  settings: CustomerDetailController['settings'];
  relatedContacts: CustomerDetailController['relatedContacts'];
  /**
   * Separate from the load failure: the related contacts can fail on their own, and the section
   * then shows it while the rest of the customer stays readable.
   */
  relatedContactsFailure: Failure | null;
  chatFailure: Failure | null;
  /**
   * Also the retry of the chat warning card. The failure that makes the card appear is the same
   * one that makes the next attempt ask the service again.
   */
  onChat: () => void;
  /**
   * Reloads the whole customer, not just the related contacts whose section offers it.
   */
  onRetry: () => void;
  token: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.sections}>
      <CustomerHeaderCard customer={customer} token={token} />
      {customer.company === null ? <DataIncompleteCard /> : null}
      {chatFailure !== null ? (
        <AppStateCard kind="warning" failure={chatFailure} onRetry={onChat} />
      ) : null}
      {settings.contact ? (
        <RecordSection title="Contacto principal" icon="contact_page_outlined">
          {customer.company === null ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              Sin información de contacto de empresa.
            </Text>
          ) : (
            <CompanyContactSummary company={customer.company} />
          )}
        </RecordSection>
      ) : null}
      <RecordSection title="Datos comerciales" icon="point_of_sale_outlined">
        <CommercialSummary customer={customer} />
      </RecordSection>
      {settings.billing ? (
        <RecordSection title="Facturación" icon="receipt_long_outlined">
          <BillingSummary customer={customer} />
        </RecordSection>
      ) : null}
      {settings.bankDetails ? (
        <RecordSection title="Bancos y crédito" icon="account_balance_outlined">
          <BankSummary customer={customer} />
        </RecordSection>
      ) : null}
      <RecordSection title="Vigencia y control" icon="history_rounded">
        <ControlSummary customer={customer} />
      </RecordSection>
      {settings.contacts ? (
        <RecordSection title="Contactos relacionados" icon="groups_outlined">
          <RelatedContactsSummary
            customer={customer}
            contacts={relatedContacts}
            failure={relatedContactsFailure}
            onRetry={onRetry}
            token={token}
          />
        </RecordSection>
      ) : null}
      <CustomerRelatedActions controller={controller} customer={customer} />
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { gap: 16 },
});
