/**
 * A contact's page: the read-only summary of the contact with its request and chat actions.
 * Whoever opens it owns its `ContactDetailController` (the directory through a page of its own,
 * the profile screen for the user's own contact); the page only observes it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useOptionalApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { AppPageScope } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { companyScreens } from '@modules/company/api/company_screen_loader';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { ContactChatActionsFactory } from '../../api/contact_chat_actions';
import type { ContactController } from '../../application/contact_controller';
import { ContactDetailController } from '../../application/contact_detail_controller';
import type { ContactAssignedCompany } from '../../domain/contact_catalog_models';
import { ContactName, type ContactDetail } from '../../domain/contact_models';
import { ContactDetailSummaryView } from '../widgets/contact_detail_summary_view';
import { ContactEditView, type ContactEditViewHandle } from '../widgets/contact_edit_view';
import { ContactQuickMessageSheet } from '../widgets/contact_quick_message_sheet';
import {
  CONNECT_ROUTE,
  ContactRequestSuccessTexts,
  REQUEST_UPDATE_FAILED,
  ROOM_FAILED,
  connectRoomArguments,
} from '../widgets/contact_texts';

export type ContactDetailScreenConfig = {
  readonly title: string;
  readonly shellRoute: string;
  readonly showBackButton: boolean;
  readonly useContactNameAsTitle: boolean;
  readonly editLabel: string;
  readonly saveLabel: string;
  readonly successMessage: string;
  readonly failureMessage: string;
  readonly showAssignedCompanies: boolean;
  readonly profileMode: boolean;
  readonly onSaved?: () => Promise<void>;
};

export function directoryDetailConfig(title: string): ContactDetailScreenConfig {
  return {
    title,
    shellRoute: '/contact',
    showBackButton: true,
    useContactNameAsTitle: true,
    editLabel: 'Editar contacto',
    saveLabel: 'Guardar',
    successMessage: 'Contacto actualizado correctamente.',
    failureMessage: 'No fue posible guardar el contacto.',
    showAssignedCompanies: true,
    profileMode: false,
  };
}

/** The user's own profile: opened into the editor of the picture and the names. */
export function ownProfileConfig(onSaved: () => Promise<void>): ContactDetailScreenConfig {
  return {
    title: 'Perfil',
    shellRoute: '/profile',
    showBackButton: false,
    useContactNameAsTitle: false,
    editLabel: 'Editar perfil',
    saveLabel: 'Guardar perfil',
    successMessage: 'Perfil actualizado.',
    failureMessage: 'No fue posible guardar el perfil.',
    showAssignedCompanies: false,
    profileMode: true,
    onSaved,
  };
}

/** Pushes a contact's page with a controller of its own, made and disposed with the page. */
export function openContactDetail(
  navigator: AppNavigator,
  directory: ContactController,
  chatFactory: ContactChatActionsFactory | null,
  contactCode: string,
  title: string,
): void {
  void navigator.pushPage<boolean>('/contact', () => (
    <AppPageScope
      create={() =>
        new ContactDetailController(directory.api, contactCode, directory.session, {
          connectActions: chatFactory?.create(directory.session),
        })
      }
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => (
        <ContactDetailScreen controller={controller} config={directoryDetailConfig(title)} />
      )}
    </AppPageScope>
  ));
}

/** True while the component is mounted: late results are dropped without a message. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The page's words: the own profile has no list to go back to and loads "el perfil". */
function pageTexts(config: ContactDetailScreenConfig, ownProfile: boolean): RecordPageTexts {
  return {
    back: config.showBackButton ? 'Contactos' : undefined,
    failureTitle: ownProfile
      ? 'No fue posible cargar el perfil'
      : 'No fue posible cargar contactos',
    missing: 'Contacto no disponible',
    missingIcon: 'person_off_outlined',
  };
}

export function ContactDetailScreen({
  controller,
  config,
}: {
  controller: ContactDetailController;
  config: ContactDetailScreenConfig;
}) {
  const navigator = useOptionalAppNavigator();
  const client = useOptionalApiClient();
  const snackBar = useAppSnackBar();
  const mounted = useMounted();
  const [quickMessage, setQuickMessage] = useState(false);
  const editor = useRef<ContactEditViewHandle | null>(null);

  const detail = useListenable(controller, (c) => c.detail);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const viewSettings = useListenable(controller, (c) => c.viewSettings);
  const isRequestProfile = useListenable(controller, (c) => c.isRequestProfile);
  const assignedCompanies = useListenable(controller, (c) => c.assignedCompanies);
  const loadingCompanies = useListenable(controller, (c) => c.isLoadingAssignedCompanies);
  const companiesFailure = useListenable(controller, (c) => c.assignedCompaniesFailure);
  const jobLabel = useListenable(controller, (c) => c.contactJobLabel);
  const departmentLabel = useListenable(controller, (c) => c.contactDepartmentLabel);
  const canCreateChatRoom = useListenable(controller, (c) => c.canCreateChatRoom);
  const chatBusy = useListenable(controller, (c) => c.isCreatingChatRoom || c.isSendingExpressText);
  const loadingRequest = useListenable(controller, (c) => c.isLoadingContactRequest);
  const updatingRequest = useListenable(controller, (c) => c.isUpdatingContactRequest);
  const requestFailure = useListenable(controller, (c) => c.contactRequestFailure);
  const canRequest = useListenable(controller, (c) => c.canRequestContact);
  const canCancel = useListenable(controller, (c) => c.canCancelContactRequest);
  const canAccept = useListenable(controller, (c) => c.canAcceptContactRequest);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canEdit = useListenable(controller, (c) => c.canEditContact);
  const loadingEditData = useListenable(controller, (c) => c.isLoadingEditData);

  const saveContact = async () => {
    const saved = (await editor.current?.saveContact()) ?? false;
    if (saved && mounted.current) await config.onSaved?.();
  };

  const runRequestAction = useCallback(
    async (action: () => Promise<boolean>, successText: string) => {
      const done = await action();
      if (!mounted.current) return;
      if (done) snackBar.show(successText, AppSnackBarType.success);
      else {
        const refused = controller.contactRequestFailure;
        snackBar.show(
          refused !== null ? Failure.message(refused) : REQUEST_UPDATE_FAILED,
          AppSnackBarType.error,
        );
      }
    },
    [controller, mounted, snackBar],
  );

  const createRoom = useCallback(async () => {
    const room = await controller.createChatRoom();
    if (!mounted.current) return;
    if (room === null) {
      const refused = controller.chatFailure;
      snackBar.show(
        refused !== null ? Failure.message(refused) : ROOM_FAILED,
        AppSnackBarType.error,
      );
      return;
    }
    navigator?.push(CONNECT_ROUTE, connectRoomArguments(room));
  }, [controller, mounted, navigator, snackBar]);

  const openAssignedCompany =
    navigator && client
      ? (company: ContactAssignedCompany) => {
          const code = company.companyCode.trim();
          if (code === '') return;
          // The company page comes with the company module's code. It says whether the company
          // or its branches changed there, however it was left; only then are they read again.
          void companyScreens
            .load()
            .then(({ openCompanyPage }) =>
              openCompanyPage(navigator, client, controller.session, code, company.tradeName),
            )
            .then((changed) => {
              if (changed === true && mounted.current) return controller.loadAssignedCompanies();
            })
            .catch(() => undefined);
        }
      : undefined;

  const title =
    config.useContactNameAsTitle && detail ? ContactName.fullName(detail.name) : config.title;

  let action = null;
  if (detail && isEditing) {
    action = (
      <IconButton
        key="save"
        mode={config.profileMode ? 'contained' : undefined}
        icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
        accessibilityLabel={config.saveLabel}
        disabled={isSaving}
        onPress={() => void saveContact()}
      />
    );
  } else if (detail && canEdit) {
    action = (
      <IconButton
        key="edit"
        mode="contained"
        icon={({ size, color }) =>
          loadingEditData ? (
            <ActivityIndicator size={18} color={color} />
          ) : (
            <AppIcon name="edit_outlined" size={size} color={color} />
          )
        }
        accessibilityLabel={config.editLabel}
        disabled={loadingEditData}
        onPress={() => void controller.enterEditingMode()}
      />
    );
  }

  const summary = (shown: ContactDetail) => (
    <ContactDetailSummaryView
      detail={shown}
      authorization={controller.session.authorization}
      viewSettings={viewSettings}
      isRequestProfile={isRequestProfile}
      assignedCompanies={assignedCompanies}
      isLoadingAssignedCompanies={loadingCompanies}
      assignedCompaniesFailure={companiesFailure}
      onRetryAssignedCompanies={() => void controller.loadAssignedCompanies()}
      onOpenAssignedCompany={openAssignedCompany}
      showAssignedCompanies={config.showAssignedCompanies}
      jobLabel={jobLabel}
      departmentLabel={departmentLabel}
      canCreateChatRoom={canCreateChatRoom}
      chatBusy={chatBusy}
      onContact={() => void createRoom()}
      onQuickMessage={() => setQuickMessage(true)}
      contactRequestsEnabled={!controller.ownProfile && viewSettings.contactRequests}
      isLoadingContactRequest={loadingRequest}
      isUpdatingContactRequest={updatingRequest}
      contactRequestFailure={requestFailure}
      canRequestContact={canRequest}
      canCancelContactRequest={canCancel}
      canAcceptContactRequest={canAccept}
      canRejectContactRequest={canAccept}
      onRequestContact={() =>
        void runRequestAction(() => controller.requestContact(), ContactRequestSuccessTexts.request)
      }
      onCancelContactRequest={() =>
        void runRequestAction(
          () => controller.cancelContactRequest(),
          ContactRequestSuccessTexts.cancel,
        )
      }
      onAcceptContactRequest={() =>
        void runRequestAction(
          () => controller.acceptContactRequest(),
          ContactRequestSuccessTexts.accept,
        )
      }
      onRejectContactRequest={() =>
        void runRequestAction(
          () => controller.rejectContactRequest(),
          ContactRequestSuccessTexts.reject,
        )
      }
    />
  );

  return (
    <>
      <RecordPage<ContactDetail>
        route={config.shellRoute}
        record={detail}
        title={title}
        initialTitle={config.title}
        loading={isLoading}
        failure={loadFailure}
        texts={pageTexts(config, controller.ownProfile)}
        onRefresh={() => controller.refresh()}
        actions={action ? [action] : []}
        singleRow={config.profileMode}
        testID="contact-detail"
      >
        {(shown) =>
          isEditing ? (
            <ContactEditView
              ref={editor}
              controller={controller}
              contact={shown}
              successMessage={config.successMessage}
              failureMessage={config.failureMessage}
              profileMode={config.profileMode}
            />
          ) : (
            summary(shown)
          )
        }
      </RecordPage>
      {quickMessage ? (
        <ContactQuickMessageSheet
          send={(text) => controller.sendExpressText(text)}
          chatFailure={() => controller.chatFailure}
          announce={(message) => {
            if (mounted.current) snackBar.show(message, AppSnackBarType.success);
          }}
          onOpenConversation={() => void createRoom()}
          onClose={() => setQuickMessage(false)}
        />
      ) : null}
    </>
  );
}
