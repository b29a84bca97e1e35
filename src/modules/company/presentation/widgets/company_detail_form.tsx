/**
 * The form in which a company is created or edited. The page shows it while its controller is
 * editing and saves through the handle; everything that talks to the server is the
 * controller's, and the form keeps what the user typed until a save succeeds.
 */
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { Failure } from '@core/networking/failure';
import { useImagePicker } from '@core/platform/image_picker';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppImageCropperContext } from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import {
  CompanyWriteRequest,
  type CompanyBranchItem,
  type CompanyDetail,
} from '../../domain/company_models';
import {
  CompanyBranchEditorSheet,
  type CompanyBranchEditorResult,
} from './company_branch_editor_sheet';
import { CompanyLocationDraft } from './company_contact_drafts';
import {
  CompanyDescriptionEditor,
  type CompanyDescriptionEditorHandle,
} from './company_description_editor';
import {
  companyFormRecordKey,
  companyWriteRequestOf,
  resetFromCompany,
  withUnsavedLocations,
  withoutStoredDrafts,
  withAssociatedContact,
  withLocationDraft,
  withoutAssociatedContact,
  withoutLocationDraft,
  type CompanyFormValues,
} from './company_detail_form_state';
import { CompanyAssociatedContactsList } from './company_detail_read_only';
import {
  BusinesslineField,
  BusinesslinePickerSheet,
  ContactPickerField,
  ContactPickerSheet,
  WorkspaceField,
  type SelectedCompanyContact,
} from './company_form_pickers';
import { useCompanyFormSheet } from './company_form_sheet';
import {
  CompanyBranchManagementSection,
  CompanyLocationDraftManagementSection,
  deleteLocationMessage,
} from './company_location_sections';
import {
  CompanyLogoEditor,
  LOGO_PICK_FAILED,
  pickCompanyLogo,
  UNSUPPORTED_LOGO_FORMAT,
} from './company_logo_editor';
import { CompanySectionCard } from './company_section_card';
import { SHORT_TEXT_INPUT } from './company_sheet_parts';
import { resolvedContactLabel } from './company_shared';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export { NO_BUSINESSLINE } from './company_form_pickers';
export const COMPANY_SAVED_MESSAGE = 'Empresa guardada correctamente';
export const VALUE_REQUIRED = 'Valor requerido';
export const BRANCH_DELETED_MESSAGE = 'Ubicación eliminada correctamente';

/** Who may own a company, who may be responsible for it, who may be associated with it. */
export const OWNER_ROLES = ['200-employee', '100-customer', '300-member', '400-supplier'] as const;
export const RESPONSIBLE_ROLES = ['200-employee'] as const;
/**
 * Wider than OWNER_ROLES by '500-strategic': such a contact can be associated with a company but
 * is not offered as its owner.
 */
export const ASSOCIATED_CONTACT_ROLES = [
  '100-customer',
  '200-employee',
  '300-member',
  '400-supplier',
  '500-strategic',
] as const;

/**
 * What the page holds to start a save from outside the form. The promise carries no result:
 * failures are drawn by the form from the controller's state, and success is told by the snack
 * bar.
 */
export type CompanyDetailFormHandle = {
  /** Validates and saves; completes when the controller has finished. */
  save: () => Promise<void>;
};

/**
 * The company is the record as the page last drew it. Edits live in the form's own state, so
 * passing a new object does not lose them unless its record key differs.
 */
export type CompanyDetailFormProps = {
  controller: CompanyDetailController;
  company: CompanyDetail;
  ref?: Ref<CompanyDetailFormHandle>;
};

/**
 * Keeps the typed fields, picked contacts, logo and drafted locations in one values state, while
 * the detailed description stays in its editor and is read through a ref on save. Pickers and the
 * location editor are sheets that answer through a promise. By the time one settles the form may
 * be gone, so each handler asks openerShown() before it writes to state.
 */
export function CompanyDetailForm({ controller, company, ref }: CompanyDetailFormProps) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const pickImage = useImagePicker();
  const cropper = useAppImageCropperContext();
  // The element has to be drawn with the form, as it is at the end of the tree below, for an
  // opened sheet to have a place to appear.
  const { element: sheet, openSheet, openerShown } = useCompanyFormSheet();
  // Stays null while the settings leave the detailed description out, since its editor is not
  // mounted then; save allows for that.
  const description = useRef<CompanyDescriptionEditorHandle>(null);

  // Given to each reset, so that a new company can start out owned by the signed-in user.
  const ownContact = controller.session.user.contactCode;
  // A save whose locations were refused comes back here with them: they stay drafts.
  const startFrom = (record: CompanyDetail) =>
    withUnsavedLocations(resetFromCompany(record, ownContact), controller.unsavedLocations);
  // Relies on withUnsavedLocations giving the first leftover draft the id 1. The refused location
  // is the first one that was not stored, so it heads the list. Without a refusal or without
  // leftovers nothing is marked.
  const refusedFirst = () =>
    controller.locationRefusal !== null && controller.unsavedLocations.length > 0 ? 1 : null;
  // The initializer runs on mount only; later records come in through the key comparison below.
  const [values, setValues] = useState<CompanyFormValues>(() => startFrom(company));
  const [refusedDraftId, setRefusedDraftId] = useState<number | null>(refusedFirst);
  const [recordKey, setRecordKey] = useState(() => companyFormRecordKey(company));
  // An empty string means that there is no error to show.
  const [tradeNameError, setTradeNameError] = useState('');
  // Kept apart from values because the editor's text never enters them; the leave guard needs both
  // to know whether something was changed.
  const [descriptionEdited, setDescriptionEdited] = useState(false);
  // State is set during render and not in an effect, so React renders again at once and the old
  // edits are never painted under the new record. Storing the new key is what ends this: the next
  // pass finds both keys equal. For example, a record whose updateDate goes from 1 to 2 resets the
  // form, while a plain copy of the old one does not.
  if (recordKey !== companyFormRecordKey(company)) {
    // Another record (or the created company replacing the blank one): the edits were of the
    // old one. The same record redrawn keeps them.
    setRecordKey(companyFormRecordKey(company));
    setValues(startFrom(company));
    // A company that was just created arrives here together with the locations that could not be
    // stored, so the mark is worked out again for the new list.
    setRefusedDraftId(refusedFirst());
    setTradeNameError('');
  }
  // The same key is the same record, so what it opened with is the record as drawn now.
  const opened = useMemo(() => resetFromCompany(company, ownContact), [company, ownContact]);
  const close = useAppPageClose<boolean>();
  const refusals = useFormRefusals();
  // Compared as JSON, so by content: typing a text back to what it was makes the form clean again.
  // Key order counts too, and update() keeps it because it spreads over the existing object. The
  // opened values hold no leftover locations, so a form that starts with some asks before leaving
  // even if nothing was typed.
  const guard = useLeaveGuard({
    dirty: descriptionEdited || JSON.stringify(values) !== JSON.stringify(opened),
    // However it is left, the list under the page learns whether anything was saved.
    leave: () => close(controller.hasChanges),
  });

  // These values are for drawing and change with the controller. Handlers that continue after an
  // await read the controller directly instead, since the constants here still belong to the
  // render that created the handler.
  const saving = useListenable(controller, (c) => c.isSaving);
  const saveFailure = useListenable(controller, (c) => c.saveFailure);
  const settings = useListenable(controller, (c) => c.viewSettings);
  const canViewAdmin = useListenable(controller, (c) => c.canViewCompanyAdmin);
  const canUpdateAdmin = useListenable(controller, (c) => c.canUpdateCompanyAdmin);
  const isNewCompany = useListenable(controller, (c) => c.isNewCompany);
  const locationRefusal = useListenable(controller, (c) => c.locationRefusal);
  const branches = useListenable(controller, (c) => c.branches);
  const isSavingBranch = useListenable(controller, (c) => c.isSavingBranch);
  const canManageBranches = useListenable(controller, (c) => c.canManageBranches);
  const branchesFailure = useListenable(controller, (c) => c.branchesFailure);
  const branchFailure = useListenable(controller, (c) => c.branchFailure);
  const confirm = useAppConfirmDialog();
  // Picked contacts are named from the label cache as it fills in.
  useListenable(controller, (c) => c.contactLabels.size + c.contactItems.size);

  // Merges into the latest state and not into the values of this render, so two changes made
  // before the next redraw are both kept.
  const update = (change: Partial<CompanyFormValues>) =>
    setValues((current) => ({ ...current, ...change }));

  // Needs both the marked draft and the controller's refusal: once the controller drops its
  // refusal the mark disappears, even though the id is still stored.
  const refusal =
    refusedDraftId !== null && locationRefusal !== null
      ? { id: refusedDraftId, reason: Failure.message(locationRefusal) }
      : null;

  // Mirrors the values of the latest render for save and the sheet openers, which may be called
  // through a closure from an earlier one and would otherwise send or show outdated values.
  const valuesRef = useRef(values);
  valuesRef.current = values;

  // Checks the trade name, sends the company with its logo and drafted locations in one controller
  // call, then sorts out which drafts are left. "Reintentar" runs this same path again, so the
  // function has to work from whatever the form holds at that moment.
  const save = async (): Promise<void> => {
    const current = valuesRef.current;
    // Trimmed only for the check: '   ' is refused, and the field keeps what was typed.
    if (current.tradeName.trim() === '') {
      setTradeNameError(VALUE_REQUIRED);
      // The field may be scrolled out of view, so setting the error alone could leave the press
      // without visible effect.
      refusals.reveal();
      return;
    }
    setTradeNameError('');
    // An untouched description goes back as it was read, not as the editor would spell it.
    const editor = description.current;
    // null stands for an untouched description and also covers the editor not being mounted;
    // companyWriteRequestOf gets the loaded company beside it to take the text from.
    const html = editor !== null && editor.edited() ? editor.html() : null;
    // Held on to because the drafts in state may change while the save runs, and the leftovers are
    // counted against the list that was sent.
    const sent = current.locationDrafts;
    // The last argument is the loaded company in the shape of a write request, so the controller
    // receives the edits together with what they started from. A null logo means that no new file
    // was picked.
    const done = await controller.saveCompany(
      companyWriteRequestOf(current, company, html),
      current.logoFile === null ? null : { path: current.logoFile },
      current.logoMimeType,
      sent.map(CompanyLocationDraft.toRequest),
      CompanyWriteRequest.fromDetail(company),
    );
    if (!done && openerShown()) {
      // The stored ones leave the drafts, so "Reintentar" sends only what is left.
      const unsaved = controller.unsavedLocations.length;
      // Works on the latest values, so whatever was typed during the save stays; the list that was
      // sent and the count tell which drafts were stored.
      setValues((latest) => withoutStoredDrafts(latest, sent, unsaved));
      // Locations are stored in order, so the first one left is the refused one. With three sent
      // and one unsaved, 3 - 1 = 2 picks the third. With none unsaved the index is past the end,
      // the result is undefined and no draft is marked.
      const refused = sent[sent.length - unsaved];
      setRefusedDraftId(controller.locationRefusal !== null && refused ? refused.id : null);
    }
    // A successful save leaves editing mode before it answers, so the form is already gone
    // then; the message belongs to the company's page, which is shown while its controller is.
    if (done && !controller.disposed) {
      snackBar.show(COMPANY_SAVED_MESSAGE, AppSnackBarType.success);
    }
  };
  // Has no dependency list, so the handle is renewed on each render and the page calls the current
  // save.
  useImperativeHandle(ref, () => ({ save }));

  // The cropped file is only put into the form here; it goes to the server with the next save. An
  // outcome other than the three below leaves the logo as it was without a message.
  const pickLogo = async () => {
    const picked = await pickCompanyLogo(pickImage, cropper, openerShown);
    if (picked.kind === 'unsupported')
      snackBar.show(UNSUPPORTED_LOGO_FORMAT, AppSnackBarType.error);
    else if (picked.kind === 'failed') snackBar.show(LOGO_PICK_FAILED, AppSnackBarType.error);
    else if (picked.kind === 'cropped')
      update({ logoFile: picked.file, logoMimeType: picked.mimeType });
  };

  const chooseBusinessline = async () => {
    const code = await openSheet<string>((close, shown) => (
      <BusinesslinePickerSheet
        controller={controller}
        currentCode={valuesRef.current.businesslineCode}
        openerShown={shown}
        onClose={close}
      />
    ));
    // Compared with undefined, which means closed without a choice. A truthiness test would also
    // drop the empty code, and that is how a company without a business line is stored.
    if (code !== undefined && openerShown()) update({ businesslineCode: code });
  };

  // Resolves to undefined when the sheet is closed without a pick. It does not ask whether the
  // form is still shown, so each caller has to.
  const pickContact = (title: string, roleCodes: readonly string[], currentCode: string) =>
    openSheet<SelectedCompanyContact>((close, shown) => (
      <ContactPickerSheet
        controller={controller}
        title={title}
        roleCodes={roleCodes}
        currentCode={currentCode}
        openerShown={shown}
        onClose={close}
      />
    ));

  const addAssociatedContact = async () => {
    // Passes an empty current code, because this adds to a list and there is no single contact to
    // show as chosen.
    const picked = await pickContact('Agregar contacto asociado', ASSOCIATED_CONTACT_ROLES, '');
    if (picked === undefined || !openerShown()) return;
    // Adds to the list as it is when the pick arrives, since it may have changed while the sheet
    // was open.
    setValues((current) => ({
      ...current,
      associatedContacts: withAssociatedContact(current.associatedContacts, picked.contactCode),
    }));
  };

  /** An administrative contact field: its sheet opens on the current one, a pick fills it. */
  const chooseContact = async (
    title: string,
    roleCodes: readonly string[],
    current: string,
    fill: (picked: SelectedCompanyContact) => Partial<CompanyFormValues>,
  ) => {
    // The code is passed in when the sheet opens, but the pick is merged when it closes, so
    // changes made to other fields in between are kept.
    const picked = await pickContact(title, roleCodes, current);
    if (picked !== undefined && openerShown()) update(fill(picked));
  };

  // Code, name and role change in a single update, so the owner is never held with the previous
  // owner's role. The name lets the field show the pick before the label cache knows the contact.
  const chooseOwner = () =>
    chooseContact(
      'Dueño de la empresa',
      OWNER_ROLES,
      valuesRef.current.ownerContactCode,
      (picked) => ({
        ownerContactCode: picked.contactCode,
        ownerContactLabel: picked.name,
        roleCode: picked.roleCode,
      }),
    );

  // Keeps no role, unlike the owner: RESPONSIBLE_ROLES holds a single one.
  const chooseResponsible = () =>
    chooseContact(
      'Colaborador responsable',
      RESPONSIBLE_ROLES,
      valuesRef.current.userAssigning,
      (picked) => ({ userAssigning: picked.contactCode, userAssigningLabel: picked.name }),
    );

  // One sheet for two kinds of location. A stored branch comes with the company's code and no
  // draft; a drafted one comes with an empty code and no branch; with neither, the sheet starts a
  // new location. It answers true or the drafted location, and undefined when it is dismissed.
  const openBranchEditor = (
    companyCode: string,
    branch: CompanyBranchItem | null,
    draft: CompanyLocationDraft | null,
  ) =>
    openSheet<CompanyBranchEditorResult>((close, shown) => (
      <CompanyBranchEditorSheet
        controller={controller}
        companyCode={companyCode}
        branch={branch}
        draft={draft}
        accessToken={buildSettings.mapboxAccessToken}
        openerShown={shown}
        onClose={close}
      />
    ));

  // The sheet saves through the controller, which reloads the branches itself.
  const openBranchEditorSheet = (branch: CompanyBranchItem | null) =>
    void openBranchEditor(controller.companyCode, branch, null);

  // Nothing is sent from here: the answer becomes part of the values and goes out with the next
  // save. A null draft adds a location, any other is the one being edited.
  const openLocationDraftEditor = async (draft: CompanyLocationDraft | null) => {
    const answer = await openBranchEditor('', null, draft);
    // true carries no location to keep, so it is passed over like a dismissal.
    if (answer === undefined || answer === true || !openerShown()) return;
    setValues((current) => withLocationDraft(current, draft, answer));
  };

  // Shared by drafts and stored branches, so both ask in the same words; the answer is falsy
  // unless the user confirms.
  const askDeleteLocation = (name: string) =>
    confirm.ask({
      title: 'Eliminar ubicación',
      message: deleteLocationMessage(name),
      cancel: 'Cancelar',
      confirm: 'Eliminar',
    });

  // A drafted location holds what the user typed: it goes only after the same question.
  const removeLocationDraft = async (draft: CompanyLocationDraft) => {
    // The form may have closed while the question was open, so a confirmation alone is not enough
    // to go on.
    if (!(await askDeleteLocation(draft.name)) || !openerShown()) return;
    setValues((current) => withoutLocationDraft(current, draft.id));
  };

  // Unlike a draft, a stored branch is deleted on the server straight away. It does not wait for
  // "Guardar", and leaving the form without saving does not bring it back.
  const confirmDeleteBranch = async (branch: CompanyBranchItem) => {
    if (!(await askDeleteLocation(branch.name)) || !openerShown()) return;
    // A refusal shows no snack bar: the controller's branchFailure is drawn inside the locations
    // section. The form is checked a second time because the deletion is another wait during which
    // it can close.
    const done = await controller.deleteBranch(branch.branchCode);
    if (done && openerShown()) snackBar.show(BRANCH_DELETED_MESSAGE, AppSnackBarType.success);
  };

  // A section that the settings or permissions hide is only left undrawn: its values stay in state
  // and still reach companyWriteRequestOf as they were loaded. Locations depend on whether the
  // company exists yet. A new one has no code to store branches under, so it collects drafts; an
  // existing one manages its branches directly and lists drafts only if some were left over.
  const form = (
    <View style={styles.form} testID="company-detail-form">
      {saveFailure !== null ? (
        // Retrying saves again: reloading would rebuild the form and drop what was typed.
        <AppStateCard kind="warning" failure={saveFailure} onRetry={() => void save()} />
      ) : null}
      <ProfileFormSectionCard title="Logo" icon="image_outlined">
        <CompanyLogoEditor
          companyName={values.tradeName}
          logo={values.logo}
          file={values.logoFile}
          token={controller.session.authorization}
          onPick={() => void pickLogo()}
          onRemove={() => update({ logo: '', logoFile: null, logoMimeType: '' })}
          disabled={saving}
        />
      </ProfileFormSectionCard>
      <ProfileFormSectionCard title="Información de empresa" icon="business_outlined">
        <View style={styles.fields}>
          <FormTextField
            label="Nombre comercial"
            value={values.tradeName}
            onChange={(text) => update({ tradeName: text })}
            disabled={saving}
            error={tradeNameError}
          />
          <BusinesslineField
            controller={controller}
            code={values.businesslineCode}
            onPress={() => void chooseBusinessline()}
          />
          <FormTextField
            label="Slogan"
            value={values.slogan}
            onChange={(text) => update({ slogan: text })}
            disabled={saving}
          />
          <FormTextField
            label="Descripción corta"
            value={values.resume}
            onChange={(text) => update({ resume: text })}
            disabled={saving}
            lines={2}
            input={SHORT_TEXT_INPUT}
          />
        </View>
      </ProfileFormSectionCard>
      {settings.detailedDescription ? (
        <CompanySectionCard title="Descripción detallada" icon="notes_rounded">
          <CompanyDescriptionEditor
            ref={description}
            html={values.descriptionHtml}
            enabled={!saving}
            onEdited={setDescriptionEdited}
          />
        </CompanySectionCard>
      ) : null}
      {settings.associatedContacts ? (
        <CompanySectionCard title="Contactos asociados" icon="people_outlined">
          <View style={styles.lineRow}>
            <Text
              variant="bodyMedium"
              style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
            >
              Personas de contacto vinculadas a la empresa.
            </Text>
            <AppButton
              mode="contained-tonal"
              icon={({ size, color }) => (
                <AppIcon name="person_add_alt_1_outlined" size={size} color={color} />
              )}
              onPress={() => void addAssociatedContact()}
              disabled={saving}
              testID="company-add-associated-contact"
            >
              Agregar
            </AppButton>
          </View>
          <CompanyAssociatedContactsList
            controller={controller}
            codes={values.associatedContacts}
            onRemove={(code) =>
              setValues((current) => ({
                ...current,
                associatedContacts: withoutAssociatedContact(current.associatedContacts, code),
              }))
            }
          />
        </CompanySectionCard>
      ) : null}
      {settings.branches ? (
        <CompanySectionCard title="Ubicaciones" icon="account_tree_outlined">
          {isNewCompany ? (
            <CompanyLocationDraftManagementSection
              drafts={values.locationDrafts}
              refused={refusal}
              onAdd={() => void openLocationDraftEditor(null)}
              onEdit={(draft) => void openLocationDraftEditor(draft)}
              onRemove={(draft) => void removeLocationDraft(draft)}
            />
          ) : (
            <>
              <CompanyBranchManagementSection
                branches={branches}
                isSavingBranch={isSavingBranch}
                canManageBranches={canManageBranches}
                branchesFailure={branchesFailure}
                branchFailure={branchFailure}
                onAdd={() => openBranchEditorSheet(null)}
                onEdit={(branch) => openBranchEditorSheet(branch)}
                onDelete={(branch) => void confirmDeleteBranch(branch)}
                onRetry={() => void controller.loadBranches()}
              />
              {values.locationDrafts.length > 0 ? (
                // Left from a save of the new company: the next save sends them.
                <CompanyLocationDraftManagementSection
                  drafts={values.locationDrafts}
                  refused={refusal}
                  onEdit={(draft) => void openLocationDraftEditor(draft)}
                  onRemove={(draft) => void removeLocationDraft(draft)}
                />
              ) : null}
            </>
          )}
        </CompanySectionCard>
      ) : null}
      {canViewAdmin ? (
        <CompanySectionCard title="Información administrativa" icon="admin_panel_settings_outlined">
          <View style={styles.fields}>
            <ContactPickerField
              label="Dueño de la empresa"
              code={values.ownerContactCode}
              displayLabel={resolvedContactLabel(
                controller,
                values.ownerContactCode,
                values.ownerContactLabel,
              )}
              enabled
              onPress={() => void chooseOwner()}
              testID="company-owner-field"
            />
            <WorkspaceField
              controller={controller}
              code={values.workspace}
              enabled={canUpdateAdmin}
              onChange={(code) => update({ workspace: code })}
            />
            <ContactPickerField
              label="Colaborador responsable"
              code={values.userAssigning}
              displayLabel={resolvedContactLabel(
                controller,
                values.userAssigning,
                values.userAssigningLabel,
              )}
              enabled={canUpdateAdmin}
              onPress={() => void chooseResponsible()}
              testID="company-responsible-field"
            />
          </View>
        </CompanySectionCard>
      ) : null}
      {sheet}
      {confirm.dialog}
      {guard.dialog}
    </View>
  );
  // Wraps the whole form, because the refusals that save reveals have to reach the text field that
  // shows the error.
  return <FormRefusalScope refusals={refusals}>{form}</FormRefusalScope>;
}

/**
 * In lineRow the sentence takes the free width beside its button. When less than 160 would be left
 * for it, the row wraps and the button moves to the next line.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  fields: { gap: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  line: { flex: 1, minWidth: 160 },
});
