/**
 * The sheet in which one location of a company is added or edited: its name, description and
 * active switch, its phones, e-mails, social networks and websites, and its address on the map.
 * For an existing company it saves through the detail controller and closes with true; while a
 * new company is created (no company code) it saves nothing and closes with the location as a
 * draft, which the form creates after the company. A failed save keeps the sheet and its input.
 * With changes, closing it without a save (a tap beside it, a pull down, "Cancelar", its close
 * button, the page's back) asks first.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useListenable } from '@core/state/controller_hooks';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  CompanyDetailMessages,
  type CompanyDetailController,
} from '../../application/company_detail_controller';
import {
  CompanyContact,
  type CompanyAddressLocation,
  type CompanyBranchItem,
  type CompanyBranchWriteRequest,
} from '../../domain/company_models';
import {
  ADDRESS_FIELD_KEYS,
  CompanyAddressEditor,
  type CompanyAddressField,
  type CompanyAddressTexts,
} from './company_address_editor';
import {
  CompanyCommunicationList,
  CompanyContactDataCard,
  CompanyEmailDraftCard,
  CompanyPhoneDraftCard,
  CompanySocialNetworkDraftCard,
  CompanyWebsiteDraftCard,
  draftFieldKeys,
} from './company_contact_draft_cards';
import {
  CompanyEmailDraft,
  CompanyLocationDraft,
  CompanyPhoneDraft,
  CompanySocialNetworkDraft,
  CompanyWebsiteDraft,
} from './company_contact_drafts';
import { FocusChainScope, useFocusChain } from '@shared/ui/forms/form_focus_chain';
import { CompanySectionCard } from './company_section_card';
import { SHORT_TEXT_INPUT } from './company_sheet_parts';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Shown only after the server accepted a save; a draft closes the sheet without a message.
 */
export const BRANCH_ADDED_MESSAGE = 'Ubicación agregada correctamente';
export const BRANCH_SAVED_MESSAGE = 'Ubicación guardada correctamente';

/** True after a save on the server, a draft in draft mode, undefined when closed without one. */
export type CompanyBranchEditorResult = true | CompanyLocationDraft;

/**
 * Where both `branch` and `draft` are given, the branch's values fill the sheet. `companyCode`
 * alone decides whether a save goes to the server.
 */
export type CompanyBranchEditorSheetProps = {
  controller: CompanyDetailController;
  /** "" (after trimming) while a new company is created: the sheet returns a draft. */
  companyCode: string;
  branch?: CompanyBranchItem | null;
  draft?: CompanyLocationDraft | null;
  accessToken: string;
  openerShown: () => boolean;
  /**
   * Called at most once while the sheet is mounted, whichever way it closes.
   */
  onClose: (result: CompanyBranchEditorResult | undefined) => void;
};

/**
 * The cards change the draft objects in place, while adding or removing an entry replaces the
 * array. A comparison by reference would therefore miss typed text.
 */
type EntryLists = {
  phones: CompanyPhoneDraft[];
  emails: CompanyEmailDraft[];
  socialNetworks: CompanySocialNetworkDraft[];
  webSites: CompanyWebsiteDraft[];
};

/** Ids from 1: all phones first, then e-mails, social networks and websites. */
function entryListsOf(contact: CompanyContact, nextId: () => number): EntryLists {
  // The order of these properties sets the ids, since each `map` draws from the same counter. Two
  // phones, one e-mail and one website get 1, 2, 3 and 4. The shared counter also keeps an id from
  // appearing in two lists.
  return {
    phones: contact.phones.map((phone) => CompanyPhoneDraft.fromCompany(nextId(), phone)),
    emails: contact.emails.map((email) => CompanyEmailDraft.fromCompany(nextId(), email)),
    socialNetworks: contact.socialNetwork.map((network) =>
      CompanySocialNetworkDraft.fromCompany(nextId(), network),
    ),
    webSites: contact.webSite.map((site) => CompanyWebsiteDraft.fromCompany(nextId(), site)),
  };
}

/**
 * Leaves the point out because the sheet keeps it in a separate state; `buildBranchContact` puts
 * the two together again.
 */
const addressTextsOf = ({ location: _location, ...texts }: CompanyContact['address']) => texts;

/**
 * Builds a new object and leaves the typed texts untouched, so blanks stay in the fields. The cast
 * restores the type that `Object.fromEntries` loses, and every value has to be a string for
 * `trim`.
 */
const trimmedTexts = (texts: CompanyAddressTexts): CompanyAddressTexts =>
  Object.fromEntries(
    Object.entries(texts).map(([key, value]) => [key, value.trim()]),
  ) as CompanyAddressTexts;

/** The entries left empty are dropped; the address texts are trimmed and the point kept. */
export function buildBranchContact(
  lists: EntryLists,
  texts: CompanyAddressTexts,
  location: CompanyAddressLocation,
): CompanyContact {
  // Keeps the order of the entries and returns a new array, so the state's own list is not
  // altered.
  const kept = <T,>(drafts: readonly T[], isEmpty: (d: T) => boolean) =>
    drafts.filter((draft) => !isEmpty(draft));
  // Emptiness is tested on the draft, before the conversion. A phone card that was added and left
  // blank thus reaches neither the request nor the text that `branchShape` compares.
  return {
    phones: kept(lists.phones, CompanyPhoneDraft.isEmpty).map(CompanyPhoneDraft.toCompany),
    socialNetwork: kept(lists.socialNetworks, CompanySocialNetworkDraft.isEmpty).map(
      CompanySocialNetworkDraft.toCompany,
    ),
    address: { ...trimmedTexts(texts), location },
    emails: kept(lists.emails, CompanyEmailDraft.isEmpty).map(CompanyEmailDraft.toCompany),
    webSite: kept(lists.webSites, CompanyWebsiteDraft.isEmpty).map(CompanyWebsiteDraft.toCompany),
  };
}

/** What a save would send, as one text: the sheet holds changes while it differs from the first. */
function branchShape(
  name: string,
  description: string,
  active: boolean,
  lists: EntryLists,
  texts: CompanyAddressTexts,
  location: CompanyAddressLocation,
): string {
  // Trimming makes "Centro" and " Centro " the same text, so stray blanks do not count as a
  // change. Key order does count in JSON, which is why both sides of the comparison must be built
  // by this one function.
  return JSON.stringify([
    name.trim(),
    description.trim(),
    active,
    buildBranchContact(lists, texts, location),
  ]);
}

/**
 * Each way out ends in `finish`. A save stores its result and leaves at once through `closeWith`;
 * any other close goes through `requestClose`, where the guard can ask first. The fields live in
 * local state, while the saving flag and the failure come from the controller.
 */
export function CompanyBranchEditorSheet({
  controller,
  companyCode,
  branch = null,
  draft = null,
  accessToken,
  openerShown,
  onClose,
}: CompanyBranchEditorSheetProps) {
  const snackBar = useAppSnackBar();
  // A code made of blanks counts as none, the same as "".
  const isDraftMode = companyCode.trim() === '';
  // Affects only the title; whether a save creates or updates is decided by `branch` further down.
  const isEditing = branch !== null || draft !== null;
  // Set by the controller while a save runs. It locks the closing controls and the save button
  // below, so a second press cannot send the location twice.
  const saving = useListenable(controller, (c) => c.isSavingBranch);
  const branchFailure = useListenable(controller, (c) => c.branchFailure);

  // Everything below is read once, when the sheet opens.
  const [initial] = useState(() => {
    // An existing location comes first, then a draft, then the empty contact, so a new location
    // opens with no entries.
    const source = branch?.contact ?? draft?.contact ?? CompanyContact.empty;
    let sequence = 0;
    const nextId = () => ++sequence;
    return {
      lists: entryListsOf(source, nextId),
      // Read after the lists were built, it gives the last id handed out: 3 for two phones and one
      // e-mail.
      sequence: () => sequence,
      texts: addressTextsOf(source.address),
      location: source.address.location,
    };
  });
  // Taken before any entry is typed into: the entries' cards change their drafts in place.
  const [initialShape] = useState(() =>
    branchShape(
      branch?.name ?? draft?.name ?? '',
      branch?.description ?? draft?.description ?? '',
      branch?.active ?? draft?.active ?? true,
      initial.lists,
      initial.texts,
      initial.location,
    ),
  );
  // Goes on from the opening ids, so after 3 the next new entry gets 4. The counter never goes
  // back when an entry is removed; a reused id could give a new card the key of an old one.
  const lastId = useRef(initial.sequence());
  const createDraftId = () => ++lastId.current;
  // These are the very draft objects held in `initial`, so typing into a card changes them there
  // too. That is why the starting state is kept as text and not as a second reference.
  const [lists, setLists] = useState<EntryLists>(initial.lists);
  const [name, setName] = useState(branch?.name ?? draft?.name ?? '');
  const [description, setDescription] = useState(branch?.description ?? draft?.description ?? '');
  const [active, setActive] = useState(branch?.active ?? draft?.active ?? true);
  const [texts, setTexts] = useState<CompanyAddressTexts>(initial.texts);
  const [location, setLocation] = useState<CompanyAddressLocation>(initial.location);
  // Written only by `save`: a message stays while the name is being typed and goes away at the
  // next attempt with a name.
  const [nameError, setNameError] = useState('');
  // The sheet's own: its fields are drawn above the page, apart from the company form's.
  const refusals = useFormRefusals();
  // Set once the sheet closed itself or was taken away, so a save that ends later shows nothing.
  const closed = useRef(false);
  // The flag is set back to false on mount because React may run an effect's cleanup and then the
  // effect again on the same component, as Strict Mode does in development. Without this the sheet
  // would count as closed and `finish` would do nothing.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  // The first call wins. The flag is set before `onClose`, so a call made from inside that
  // callback is already ignored.
  const finish = (result: CompanyBranchEditorResult | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  // Stays undefined unless a save succeeded, so leaving without one reports undefined. A ref makes
  // the value readable at once, without waiting for a render.
  const result = useRef<CompanyBranchEditorResult | undefined>(undefined);
  // The shape is built again on every render and compared with the opening one. Typing a name and
  // then restoring it makes the sheet unchanged again, and no question is needed.
  const guard = useLeaveGuard({
    dirty: branchShape(name, description, active, lists, texts, location) !== initialShape,
    leave: () => finish(result.current),
  });
  // The result has to be stored first, because `leave` takes no argument and reads it from the
  // ref. `leaveNow` is used since the fields still differ from the opening shape after a save.
  const closeWith = (saved: CompanyBranchEditorResult) => {
    result.current = saved;
    guard.leaveNow();
  };
  // The entries' cards write into their drafts without a rebuild, so a close is asked about
  // after one, which reads what they hold.
  const [closeRequests, setCloseRequests] = useState(0);
  // A counter, not a flag: if the user chooses to stay, the next attempt still changes the state
  // and so asks again.
  const requestClose = () => setCloseRequests((count) => count + 1);
  // The count is 0 on mount, so opening the sheet asks nothing. The effect depends on the count
  // alone; with the guard among its dependencies, a later render could repeat the question without
  // a new request.
  useEffect(() => {
    if (closeRequests > 0) void guard.attemptLeave();
  }, [closeRequests]); // eslint-disable-line react-hooks/exhaustive-deps

  const edit = <K extends keyof EntryLists>(
    key: K,
    change: (list: EntryLists[K]) => EntryLists[K],
  ) => setLists((current) => ({ ...current, [key]: change(current[key]) }));
  // Returns the change that `edit` expects, so `without(3)` takes the entry with id 3 out of
  // whichever list it is applied to. It goes by id because positions shift as entries are removed.
  const without =
    <T extends { readonly id: number }>(id: number) =>
    (list: T[]) =>
      list.filter((entry) => entry.id !== id);

  // Checks the name, builds the request, then either returns a draft or waits for the server. The
  // sheet closes only after one of these has succeeded.
  const save = async () => {
    // Applies in draft mode too. A name of blanks is refused before anything is built or sent, and
    // `reveal` is called after the error is set.
    if (name.trim() === '') {
      setNameError(CompanyDetailMessages.branchNameRequired);
      refusals.reveal();
      return;
    }
    setNameError('');
    // The entry lists are read from the drafts at the moment of saving, so text the cards wrote in
    // place is included even when the sheet has not rendered since.
    const request: CompanyBranchWriteRequest = {
      companyCode: companyCode.trim(),
      name: name.trim(),
      description: description.trim(),
      active,
      contact: buildBranchContact(lists, texts, location),
    };
    // Returns before the controller is called, so nothing is sent. An edited draft keeps its id,
    // and a new one gets 0.
    if (isDraftMode) {
      closeWith(CompanyLocationDraft.fromRequest(draft?.id ?? 0, request));
      return;
    }
    // Only `branch` selects the update. With a company code and just a draft, the location is
    // created.
    const done =
      branch === null
        ? await controller.createBranch(request)
        : await controller.updateBranch(branch.branchCode, request);
    // Not done means the sheet stays open with its input, and `branchFailure` appears beneath the
    // address. If the sheet went away during the wait, neither a message nor a result is given.
    if (!done || closed.current) return;
    snackBar.show(
      branch === null ? BRANCH_ADDED_MESSAGE : BRANCH_SAVED_MESSAGE,
      AppSnackBarType.success,
    );
    closeWith(true);
  };

  // Built from the current lists on each render, so an added entry's fields join the chain after
  // the others of its kind. With phones 1 and 4, the order is phone 1, phone 4, then the e-mails.
  // The groups must follow the order of the sections drawn below, or "next" would jump about the
  // sheet.
  const focusChain = useFocusChain([
    'branch-name',
    'branch-description',
    ...lists.phones.flatMap((entry) => draftFieldKeys.phone(entry.id)),
    ...lists.emails.flatMap((entry) => draftFieldKeys.email(entry.id)),
    ...lists.socialNetworks.flatMap((entry) => draftFieldKeys.socialNetwork(entry.id)),
    ...lists.webSites.flatMap((entry) => draftFieldKeys.website(entry.id)),
    ...ADDRESS_FIELD_KEYS,
  ]);
  const nameField = focusChain.field('branch-name');
  // Only the ref is taken from this below; the two-line field gets its other input settings from
  // `SHORT_TEXT_INPUT`.
  const descriptionField = focusChain.field('branch-description');

  // `dismissable`, the close button and "Cancelar" are all tied to `saving`, so they cannot close
  // the sheet while an answer is awaited. The failure card sits inside the scroll area, the
  // buttons outside it.
  return (
    <AppBottomSheet
      onDismiss={requestClose}
      restoreBarWhen={openerShown}
      maxHeightFactor={0.88}
      dismissable={!saving}
      testID="company-branch-editor"
    >
      <FormRefusalScope refusals={refusals}>
        <View style={styles.sheet}>
          <FormSheetTitle
            title={isEditing ? 'Editar ubicación' : 'Agregar ubicación'}
            onClose={requestClose}
            disabled={saving}
          />
          <FocusChainScope chain={focusChain}>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <ProfileFormSectionCard title="Información de ubicación" icon="account_tree_outlined">
                <View style={styles.fields}>
                  <FormTextField
                    label="Nombre"
                    testID="branch-name"
                    value={name}
                    onChange={setName}
                    error={nameError}
                    input={nameField}
                  />
                  <FormTextField
                    label="Descripción"
                    testID="branch-description"
                    value={description}
                    onChange={setDescription}
                    lines={2}
                    input={{
                      ...SHORT_TEXT_INPUT,
                      ref: descriptionField.ref,
                      // Told apart from the address's own "Descripción".
                      accessibilityLabel: 'Descripción de la ubicación',
                    }}
                  />
                  <FormSwitchField title="Ubicación activa" value={active} onChange={setActive} />
                </View>
              </ProfileFormSectionCard>
              <CompanyContactDataCard title="Datos de contacto" icon="contact_phone_outlined">
                <CompanyCommunicationList
                  title="Teléfonos"
                  addTestID="branch-add-phone"
                  emptyText="Sin teléfonos registrados."
                  onAdd={() =>
                    edit('phones', (l) => [...l, CompanyPhoneDraft.empty(createDraftId())])
                  }
                >
                  {lists.phones.map((entry) => (
                    <CompanyPhoneDraftCard
                      key={`branch-phone-${entry.id}`}
                      draft={entry}
                      onRemove={() => edit('phones', without(entry.id))}
                    />
                  ))}
                </CompanyCommunicationList>
                <CompanyCommunicationList
                  title="Correos electrónicos"
                  addTestID="branch-add-email"
                  emptyText="Sin correos registrados."
                  onAdd={() =>
                    edit('emails', (l) => [...l, CompanyEmailDraft.empty(createDraftId())])
                  }
                >
                  {lists.emails.map((entry) => (
                    <CompanyEmailDraftCard
                      key={`branch-email-${entry.id}`}
                      draft={entry}
                      onRemove={() => edit('emails', without(entry.id))}
                    />
                  ))}
                </CompanyCommunicationList>
                <CompanyCommunicationList
                  title="Redes sociales"
                  addTestID="branch-add-social"
                  emptyText="Sin redes sociales registradas."
                  onAdd={() =>
                    edit('socialNetworks', (l) => [
                      ...l,
                      CompanySocialNetworkDraft.empty(createDraftId()),
                    ])
                  }
                >
                  {lists.socialNetworks.map((entry) => (
                    <CompanySocialNetworkDraftCard
                      key={`branch-social-${entry.id}`}
                      draft={entry}
                      onRemove={() => edit('socialNetworks', without(entry.id))}
                    />
                  ))}
                </CompanyCommunicationList>
                <CompanyCommunicationList
                  title="Sitios web"
                  addTestID="branch-add-website"
                  emptyText="Sin sitios web registrados."
                  onAdd={() =>
                    edit('webSites', (l) => [...l, CompanyWebsiteDraft.empty(createDraftId())])
                  }
                >
                  {lists.webSites.map((entry) => (
                    <CompanyWebsiteDraftCard
                      key={`branch-website-${entry.id}`}
                      draft={entry}
                      onRemove={() => edit('webSites', without(entry.id))}
                    />
                  ))}
                </CompanyCommunicationList>
              </CompanyContactDataCard>
              <CompanySectionCard title="Dirección" icon="location_on_outlined">
                <CompanyAddressEditor
                  texts={texts}
                  location={location}
                  accessToken={accessToken}
                  onTextChange={(field: CompanyAddressField, text: string) =>
                    setTexts((current) => ({ ...current, [field]: text }))
                  }
                  onLocationChange={setLocation}
                />
              </CompanySectionCard>
              {branchFailure !== null ? (
                <AppStateCard kind="warning" failure={branchFailure} />
              ) : null}
            </ScrollView>
          </FocusChainScope>
          <View style={styles.actions}>
            <AppButton mode="outlined" onPress={requestClose} disabled={saving} style={styles.grow}>
              Cancelar
            </AppButton>
            <AppButton
              mode="contained"
              testID="branch-save"
              onPress={() => void save()}
              disabled={saving}
              style={styles.grow}
              accessibilityLabel="Guardar"
            >
              {saving ? <AppSpinner size={16} /> : 'Guardar'}
            </AppButton>
          </View>
        </View>
      </FormRefusalScope>
      {guard.dialog}
    </AppBottomSheet>
  );
}

/**
 * Both `sheet` and `scroll` may shrink, so when the content is taller than the sheet allows, the
 * scroll area gives way and the action row stays in view.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, flexShrink: 1 },
  scroll: { flexShrink: 1 },
  content: { gap: 16, paddingBottom: 16 },
  fields: { gap: 12 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
});
