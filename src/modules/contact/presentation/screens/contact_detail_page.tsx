/**
 * A contact's page: the read-only summary of the contact with its request and chat actions.
 * Whoever opens it owns its `ContactDetailController` (the directory through a page of its own,
 * the profile screen for the user's own contact); the page only observes it.
 */
import { useRef } from 'react';

import { useOptionalApiClient } from '@core/networking/api_client';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { AppPageScope } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { ContactChatActionsFactory } from '../../api/contact_chat_actions';
import { ContactCompanyPageContext } from '../../api/contact_company_page';
import { ContactRoutes } from '../../api/contact_routes';
import type { ContactController } from '../../application/contact_controller';
import { ContactDetailController } from '../../application/contact_detail_controller';
import type { ContactAssignedCompany } from '../../domain/contact_catalog_models';
import { ContactName, type ContactDetail } from '../../domain/contact_models';
import { ContactDetailSummaryView } from '../widgets/contact_detail_summary_view';
import { ContactEditView, type ContactEditViewHandle } from '../widgets/contact_edit_view';
import { useContactCardActions } from '../widgets/contact_summary_card';
import { CONNECT_ROUTE, connectRoomArguments } from '../widgets/contact_texts';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * What differs between a contact opened from the directory and the user's own profile. The two
 * functions below build the values, and the screen branches on these fields instead of asking who
 * opened it.
 */
export type ContactDetailScreenConfig = {
  readonly title: string;
  readonly shellRoute: string;
  readonly showBackButton: boolean;
  /**
   * When false, `title` stays for good; when true, it only stands until the contact is loaded.
   */
  readonly useContactNameAsTitle: boolean;
  readonly editLabel: string;
  readonly saveLabel: string;
  readonly successMessage: string;
  readonly failureMessage: string;
  readonly showAssignedCompanies: boolean;
  /**
   * Gives the save button its filled look and is passed on to the edit form.
   */
  readonly profileMode: boolean;
  /**
   * Awaited after a successful save, if the page is still mounted. The directory leaves it out,
   * because it learns of changes from the page's result.
   */
  readonly onSaved?: () => Promise<void>;
};

/**
 * `title` is whatever the caller already knows of the contact, shown until the record arrives:
 * "Luis" first, then "Luis Mena".
 */
export function directoryDetailConfig(title: string): ContactDetailScreenConfig {
  return {
    title,
    shellRoute: ContactRoutes.contact,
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
    shellRoute: ContactRoutes.profile,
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

/**
 * Pushes a contact's page with a controller of its own, made and disposed with the page. A page
 * left after a save, whichever way, has the directory read the rows it shows again.
 */
export function openContactDetail(
  navigator: AppNavigator,
  directory: ContactController,
  chatFactory: ContactChatActionsFactory | null,
  contactCode: string,
  title: string,
): void {
  // The new controller shares the directory's API and session but has its own state. Without a
  // chat factory, `connectActions` is undefined and the page offers no chat.
  void navigator
    .pushPage<boolean>(ContactRoutes.contact, () => (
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
    ))
    .then((changed) => {
      // The result arrives only once the page is left, and by then the directory may be disposed,
      // so both are checked. Comparing with `true` also covers a page that closes without a
      // result.
      if (changed === true && !directory.disposed) return directory.list.refresh();
    });
}

/** The page's words: the own profile has no list to go back to and loads "el perfil". */
function pageTexts(config: ContactDetailScreenConfig, ownProfile: boolean): RecordPageTexts {
  // The back label follows the config and the failure title follows the controller. A controller
  // with `ownProfile` set under the directory's config therefore shows "Contactos" together with
  // "No fue posible cargar el perfil".
  return {
    back: config.showBackButton ? 'Contactos' : undefined,
    failureTitle: ownProfile
      ? 'No fue posible cargar el perfil'
      : 'No fue posible cargar contactos',
    missing: 'Contacto no disponible',
    missingIcon: 'person_off_outlined',
  };
}

/**
 * Draws the controller's state and sends the user's actions back to it; it neither loads nor
 * disposes the controller, so the owner must call `initialize`. Summary and edit form take turns
 * inside one `RecordPage`, chosen by `isEditing`.
 */
export function ContactDetailScreen({
  controller,
  config,
}: {
  controller: ContactDetailController;
  config: ContactDetailScreenConfig;
}) {
  // These three are optional, so the page can also be drawn without them; it then cannot open
  // companies, and without a navigator a chat room leads nowhere.
  const navigator = useOptionalAppNavigator();
  const client = useOptionalApiClient();
  const companyPages = ContactCompanyPageContext.useOptional();
  // The save button sits on the title row, outside the form, and reaches the form through this
  // handle. It is null while the summary is shown.
  const editor = useRef<ContactEditViewHandle | null>(null);

  // Each call subscribes to one value. Anything the page draws from a changing controller field
  // needs a line like these; `session` and `ownProfile` are read directly below and do not cause a
  // redraw by themselves.
  const detail = useListenable(controller, (c) => c.detail);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const hasChanges = useListenable(controller, (c) => c.hasChanges);
  const viewSettings = useListenable(controller, (c) => c.viewSettings);
  const isRequestProfile = useListenable(controller, (c) => c.isRequestProfile);
  const assignedCompanies = useListenable(controller, (c) => c.assignedCompanies);
  const loadingCompanies = useListenable(controller, (c) => c.isLoadingAssignedCompanies);
  const companiesFailure = useListenable(controller, (c) => c.assignedCompaniesFailure);
  const jobLabel = useListenable(controller, (c) => c.contactJobLabel);
  const departmentLabel = useListenable(controller, (c) => c.contactDepartmentLabel);
  const canCreateChatRoom = useListenable(controller, (c) => c.canCreateChatRoom);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canEdit = useListenable(controller, (c) => c.canEditContact);
  const loadingEditData = useListenable(controller, (c) => c.isLoadingEditData);
  // The callback refers to `actions` itself, which works because it runs only after the hook has
  // returned. A room may arrive after the user has left, and the mounted check then stops the push
  // over another page.
  const actions = useContactCardActions(controller, (room) => {
    if (actions.isMounted()) navigator?.push(CONNECT_ROUTE, connectRoomArguments(room));
  });
  const { requests } = actions;

  const saveContact = async () => {
    // Without a form the result counts as not saved, so `onSaved` runs only after the form has
    // reported success. The mounted check has to follow the wait, as the page can be left during
    // the save.
    const saved = (await editor.current?.saveContact()) ?? false;
    if (saved && actions.isMounted()) await config.onSaved?.();
  };

  // Undefined unless navigator, client and company pages are all present, so the summary receives
  // no handler that could not work.
  const openAssignedCompany =
    navigator && client && companyPages
      ? (company: ContactAssignedCompany) => {
          // A company whose code is only blanks has no page to open, and the press does nothing.
          const code = company.companyCode.trim();
          if (code === '') return;
          // The company page says whether the company or its branches changed there, however
          // it was left; only then are they read again.
          void companyPages
            .open(navigator, client, controller.session, code, company.tradeName)
            .then((changed) => {
              // The answer comes when the company page closes, and the contact page may have
              // closed too, hence the second condition. Failures of the opening or of the reading
              // end in the `catch`, so no rejection is left unhandled.
              const reread = changed === true && actions.isMounted();
              if (reread) return controller.loadAssignedCompanies();
            })
            .catch(() => undefined);
        }
      : undefined;

  // A contact without a name yields no usable title here. `config.title` is therefore also passed
  // to the page as `initialTitle`, which is how "Desde búsqueda" stays on screen for a contact
  // that has only a code.
  const title =
    config.useContactNameAsTitle && detail ? ContactName.fullName(detail.name) : config.title;

  // At most one button: save while editing, otherwise edit if allowed, and none until a contact is
  // loaded. Editing is tested first, so an open form keeps its save button whatever `canEdit`
  // says.
  let action = null;
  if (detail && isEditing) {
    // The keys "save" and "edit" differ, so React mounts a new button on the switch instead of
    // carrying one over. Disabling it during a save keeps a second press from starting another.
    action = (
      <AppIconButton
        key="save"
        mode={config.profileMode ? 'contained' : undefined}
        icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
        accessibilityLabel={config.saveLabel}
        disabled={isSaving}
        onPress={() => void saveContact()}
      />
    );
  } else if (detail && canEdit) {
    // While the edit data loads, the button shows a spinner and is disabled, so the editing mode
    // cannot be entered twice by pressing again.
    action = (
      <AppIconButton
        key="edit"
        mode="contained"
        icon={({ size, color }) =>
          loadingEditData ? (
            <AppSpinner size={18} color={color} />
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

  // Takes the record as an argument because `RecordPage` passes in a loaded contact, whereas
  // `detail` may still be empty. Contact requests need both the platform setting and a controller
  // that is not on the own profile; with either missing they are off.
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
      chatBusy={actions.chatBusy}
      onContact={actions.openRoom}
      onQuickMessage={actions.openQuickMessage}
      contactRequestsEnabled={!controller.ownProfile && viewSettings.contactRequests}
      isLoadingContactRequest={requests.loading}
      isUpdatingContactRequest={requests.busy}
      contactRequestFailure={requests.failure}
      canRequestContact={requests.canRequest}
      canCancelContactRequest={requests.canCancel}
      canAcceptContactRequest={requests.canAccept}
      canRejectContactRequest={requests.canReject}
      onRequestContact={requests.onRequest}
      onCancelContactRequest={requests.onCancel}
      onAcceptContactRequest={requests.onAccept}
      onRejectContactRequest={requests.onReject}
    />
  );

  // `hasChanges` is the result the page closes with, and it is what `openContactDetail` waits for.
  // The quick message sheet stands beside the record page, not inside it, so switching between
  // summary and form does not unmount it.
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
        result={hasChanges}
        onRefresh={() => controller.refresh()}
        actions={action ? [action] : []}
        singleRow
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
      {actions.quickMessageSheet}
    </>
  );
}
