/**
 * One customer's page: the header card, the sections its module settings allow, and from the
 * header the customer's chat room, the state menu, the form and the deletion. The page that
 * pushed it owns the controller; this screen only observes it and calls its operations.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { CompanySectionCard } from '@modules/company/api/company';
import { ConnectChatNavigationIntent } from '@modules/connect/api/connect_chat';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  useAppSnackBar,
  type AppSnackBarMessenger,
} from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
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

const CHAT_ROUTE = '/connect';
export const CHAT_PREPARE_FAILED = 'No fue posible preparar el chat del cliente.';

export const DELETE_QUESTION: AppQuestion = {
  title: 'Eliminar cliente',
  message: 'La operación se bloqueará si existen relaciones comerciales activas.',
  cancel: 'Cancelar',
  confirm: 'Continuar',
};

/** The page's own controller goes to the form, which borrows it and leaves it alive. */
function openCustomerForm(navigator: AppNavigator | null, controller: CustomerDetailController) {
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
  const room = await controller.ensureBusinessRoom(controller.chatFailure !== null);
  if (!shown()) return;
  if (room === null) {
    const failure = controller.chatFailure;
    snackBar.show(failure ? Failure.message(failure) : CHAT_PREPARE_FAILED, 'error');
    return;
  }
  let intent;
  try {
    intent = ConnectChatNavigationIntent.openRoom(room.roomCode);
  } catch {
    snackBar.show(CHAT_PREPARE_FAILED, 'error');
    return;
  }
  navigator?.push(CHAT_ROUTE, intent);
}

/** The six states, the current one checked; choosing the current one writes it again. */
function StateMenu({ current, onChoose }: { current: string; onChoose: (code: string) => void }) {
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
  initialTitle: string;
};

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
  const token = controller.session.authorization;
  const [pulling, setPulling] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = useCallback(() => mounted.current, []);

  const refresh = useCallback(() => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    controller.refresh().then(done, done);
  }, [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const openChat = useCallback(
    () => void openCustomerChat(navigator, controller, snackBar, shown),
    [navigator, controller, snackBar, shown],
  );

  const changeState = async (code: string) => {
    const failure = await controller.updateState(code);
    if (!mounted.current) return;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    else snackBar.show('Estado actualizado correctamente.', 'success');
  };
  const remove = async () => {
    if (!(await ask(DELETE_QUESTION)) || !mounted.current) return;
    const failure = await controller.deleteCustomer();
    if (!mounted.current) return;
    if (failure !== null) snackBar.show(Failure.message(failure), 'error');
    else close(true);
  };

  const displayName = customer ? CustomerItem.displayName(customer) : '';
  const title = displayName !== '' ? displayName : initialTitle;

  const actions: ReactElement[] = [];
  if (customer) {
    if (settings.chat) {
      actions.push(
        <IconButton
          key="chat"
          icon={({ size, color }) =>
            isPreparingChat ? (
              <ActivityIndicator size={size * 0.8} />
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
    if (canUpdate) {
      actions.push(
        <StateMenu
          key="state"
          current={customer.state}
          onChoose={(code) => void changeState(code)}
        />,
      );
      actions.push(
        <IconButton
          key="edit"
          icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
          accessibilityLabel="Editar cliente"
          disabled={isSaving}
          onPress={() => void openCustomerForm(navigator, controller)}
          style={HEADER_ICON_BUTTON}
        />,
      );
    }
    if (canDelete) {
      actions.push(
        <IconButton
          key="delete"
          icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
          accessibilityLabel="Eliminar cliente"
          onPress={() => void remove()}
          style={HEADER_ICON_BUTTON}
        />,
      );
    }
  }

  const back = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Clientes"
      onPress={() => close(null)}
      style={HEADER_ICON_BUTTON}
    />
  );

  let body: ReactNode;
  if (isLoading && customer === null) body = <AppStateCard kind="loading" label="Cargando" />;
  else if (loadFailure !== null && customer === null) {
    body = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar clientes"
        failure={loadFailure}
        onRetry={retry}
      />
    );
  } else if (customer !== null)
    body = (
      <CustomerSections
        customer={customer}
        controller={controller}
        settings={settings}
        relatedContacts={relatedContacts}
        loadFailure={loadFailure}
        relatedContactsFailure={relatedContactsFailure}
        chatFailure={chatFailure}
        onChat={openChat}
        onRetry={retry}
        token={token}
      />
    );
  else
    body = <AppStateCard kind="empty" icon="person_off_outlined" title="Cliente no disponible" />;

  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible={false}>
      <ScrollView
        testID="customer-detail-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}
      >
        <ModuleContentHeader title={title} leading={back} actions={actions} />
        {body}
      </ScrollView>
      {dialog}
    </ModuleShellScaffold>
  );
}

function CustomerSections({
  customer,
  controller,
  settings,
  relatedContacts,
  loadFailure,
  relatedContactsFailure,
  chatFailure,
  onChat,
  onRetry,
  token,
}: {
  customer: CustomerDetail;
  controller: CustomerDetailController;
  settings: CustomerDetailController['settings'];
  relatedContacts: CustomerDetailController['relatedContacts'];
  loadFailure: Failure | null;
  relatedContactsFailure: Failure | null;
  chatFailure: Failure | null;
  onChat: () => void;
  onRetry: () => void;
  token: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.sections}>
      {loadFailure !== null ? (
        <AppStateCard kind="warning" failure={loadFailure} onRetry={onRetry} />
      ) : null}
      <CustomerHeaderCard customer={customer} token={token} />
      {customer.company === null ? <DataIncompleteCard /> : null}
      {chatFailure !== null ? (
        <AppStateCard kind="warning" failure={chatFailure} onRetry={onChat} />
      ) : null}
      {settings.contact ? (
        <CompanySectionCard title="Contacto principal" icon="contact_page_outlined">
          {customer.company === null ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              Sin información de contacto de empresa.
            </Text>
          ) : (
            <CompanyContactSummary company={customer.company} />
          )}
        </CompanySectionCard>
      ) : null}
      <CompanySectionCard title="Datos comerciales" icon="point_of_sale_outlined">
        <CommercialSummary customer={customer} />
      </CompanySectionCard>
      {settings.billing ? (
        <CompanySectionCard title="Facturación" icon="receipt_long_outlined">
          <BillingSummary customer={customer} />
        </CompanySectionCard>
      ) : null}
      {settings.bankDetails ? (
        <CompanySectionCard title="Bancos y crédito" icon="account_balance_outlined">
          <BankSummary customer={customer} />
        </CompanySectionCard>
      ) : null}
      <CompanySectionCard title="Vigencia y control" icon="history_rounded">
        <ControlSummary customer={customer} />
      </CompanySectionCard>
      {settings.contacts ? (
        <CompanySectionCard title="Contactos relacionados" icon="groups_outlined">
          <RelatedContactsSummary
            customer={customer}
            contacts={relatedContacts}
            failure={relatedContactsFailure}
            onRetry={onRetry}
            token={token}
          />
        </CompanySectionCard>
      ) : null}
      <CustomerRelatedActions controller={controller} customer={customer} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  sections: { gap: 16 },
});
