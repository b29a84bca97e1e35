/**
 * What the company form chooses from lists: the business line (a paged, searchable sheet over
 * the detail controller's lines), contacts (a sheet of at most 20 found through the contact
 * directory with the field's roles) and the workspace (a drop-down of the session's). The
 * fields show the current choice; the sheets close with the choice, or with nothing.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import type { ContactItem } from '@modules/contact/api/contact';
import { FormOptionField } from '@shared/ui/forms/form_option_field';
import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { FormFieldBox } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import { BusinesslineChoiceSheet } from './businessline_choice_sheet';
import { CompanyPersonSummary } from './company_person_summary';
import { contactName } from './company_shared';
import { CompanySheetSearchRow, companySheetStyles } from './company_sheet_parts';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Serves both as the field's text for a blank code and as the label of the sheet's first row, so
 * that choosing that row and then reading the field give the same words.
 */
export const NO_BUSINESSLINE = 'Sin giro';
export const NOT_ASSIGNED = 'No asignado';
export const WHOLE_SUBSCRIPTION = 'Global de suscripción';
/**
 * Caps the contact list by the window's height: on a window 800 high it scrolls beyond 464. It is
 * a maximum, so a short list takes less room.
 */
const LIST_HEIGHT_SHARE = 0.58;

/** What a contact pick returns: the code, the name the list showed, the role. */
export type SelectedCompanyContact = {
  /**
   * Passed on exactly as the list holds it, without trimming; the sheet trims only to compare it
   * with the current code.
   */
  readonly contactCode: string;
  readonly name: string;
  /**
   * Comes from the contact that was picked, not from the roles the sheet searched with.
   */
  readonly roleCode: string;
};

/** The icon of a field whose choice is searched for in a sheet. */
function SearchIcon() {
  const theme = useAppTheme();
  return <AppIcon name="search_rounded" size={22} color={theme.colors.onSurfaceVariant} />;
}

// ---------------------------------------------------------------------------------------------
// Business line.

export function businesslineFieldText(controller: CompanyDetailController, code: string): string {
  // A blank code never reaches the controller. Otherwise the name wins, and the code stands in
  // until a name is known: " BL " gives "Textil" when the controller answers " Textil ", and "BL"
  // when it answers a blank.
  const trimmed = code.trim();
  if (trimmed === '') return NO_BUSINESSLINE;
  const shown = controller.businesslineDisplayName(trimmed).trim();
  return shown === '' ? trimmed : shown;
}

export function BusinesslineField({
  controller,
  code,
  onPress,
}: {
  controller: CompanyDetailController;
  code: string;
  onPress: () => void;
}) {
  // The cache fills in as pages arrive; every notification may bring the line's name.
  useListenable(controller, (c) => c.businesslines);
  return (
    <FormFieldBox
      label="Giro empresarial"
      text={businesslineFieldText(controller, code)}
      trailing={<SearchIcon />}
      onPress={onPress}
      testID="company-businessline-field"
    />
  );
}

/**
 * Shows the lines the controller already holds (no load on opening); closes with the chosen
 * trimmed code, "" for "Sin giro", or undefined.
 */
export function BusinesslinePickerSheet({
  controller,
  currentCode,
  openerShown,
  onClose,
}: {
  controller: CompanyDetailController;
  currentCode: string;
  openerShown: () => boolean;
  /**
   * Callers must test for undefined and not for a falsy value, because "" is a real choice that
   * clears the line. The sheet below reports null for its first row, which becomes "", while
   * undefined passes through unchanged.
   */
  onClose: (code: string | undefined) => void;
}) {
  const lines = useListenable(controller, (c) => c.businesslines);
  const isLoading = useListenable(controller, (c) => c.isLoadingBusinesslines);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMoreBusinesslines);
  // `load` asks for a first page with the typed search and `loadMore` for the following one;
  // neither result is awaited, since the lines and both loading flags come back through the hooks
  // above. `canLoadMore` reads the controller when it is called and not the values of this render,
  // so a second request is refused as soon as the controller marks one as running.
  return (
    <BusinesslineChoiceSheet
      title="Seleccionar giro empresarial"
      testIdPrefix="company-businessline-picker"
      firstLabel={NO_BUSINESSLINE}
      currentCode={currentCode.trim()}
      initialSearch={controller.businesslineSearch}
      lines={lines}
      isLoading={isLoading}
      isLoadingMore={isLoadingMore}
      load={(search) => void controller.loadBusinesslines(true, search)}
      // The controller pages with the search of its last first page.
      loadMore={() => void controller.loadBusinesslines(false)}
      canLoadMore={() =>
        controller.hasMoreBusinesslines &&
        !controller.isLoadingBusinesslines &&
        !controller.isLoadingMoreBusinesslines
      }
      openerShown={openerShown}
      onClose={(line) =>
        onClose(line === undefined ? undefined : line === null ? '' : line.businesslineCode.trim())
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Contacts.

/** The display label when it names someone, else the code, else "No asignado". */
export function contactFieldText(label: string, code: string): string {
  // The label is tried first and the code only when it is blank: ("  ", " C1 ") reads "C1", and
  // two blanks read "No asignado".
  const trimmedLabel = label.trim();
  if (trimmedLabel !== '') return trimmedLabel;
  const trimmedCode = code.trim();
  return trimmedCode === '' ? NOT_ASSIGNED : trimmedCode;
}

export function ContactPickerField({
  label,
  code,
  displayLabel,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  code: string;
  displayLabel: string;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // `enabled` takes away the press and the search icon together, so a field that can't open its
  // sheet doesn't look as if it could.
  return (
    <FormFieldBox
      label={label}
      text={contactFieldText(displayLabel, code)}
      trailing={enabled ? <SearchIcon /> : undefined}
      onPress={onPress}
      disabled={!enabled}
      testID={testID}
    />
  );
}

export type ContactPickerSheetProps = {
  controller: CompanyDetailController;
  title: string;
  roleCodes: readonly string[];
  currentCode: string;
  openerShown: () => boolean;
  onClose: (contact: SelectedCompanyContact | undefined) => void;
};

/** Searches once on opening and on every "Buscar"; a search whose sheet closed is dropped. */
export function ContactPickerSheet({
  controller,
  title,
  roleCodes,
  currentCode,
  openerShown,
  onClose,
}: ContactPickerSheetProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [contacts, setContacts] = useState<readonly ContactItem[]>([]);
  const [loading, setLoading] = useState(false);
  // Copied on each render so that `load` reads the text as it stands when the search starts,
  // whichever render's `load` is called.
  const searchText = useRef(search);
  searchText.current = search;
  const shown = useRef(true);
  // Number of the latest search started; an answer counts only while its own number is still this
  // one.
  const ticket = useRef(0);
  // A ref and not state, so that a second close arriving before the next render already sees it.
  const closed = useRef(false);
  // Keeps the array of the first render: a caller that passes other roles to an open sheet changes
  // nothing until the sheet is mounted again.
  const roles = useRef(roleCodes);

  // Searches may overlap, and the order in which they started decides, not the order of the
  // answers. If "an" takes ticket 1 and "ana" ticket 2, a late answer to "an" finds 1 !== 2 and is
  // dropped, leaving the contacts of "ana" in place. When "an" answers first it is dropped too,
  // and the spinner stays until "ana" is answered.
  const load = async () => {
    const mine = ++ticket.current;
    // The spinner replaces the cards, so contacts of the previous search can't be picked while a
    // new one runs.
    setLoading(true);
    const found = await controller.searchContacts(roles.current, searchText.current);
    // A sheet gone, or a newer search, wins.
    if (!shown.current || mine !== ticket.current) return;
    setContacts(found);
    setLoading(false);
  };
  // `load` is a new function on each render. Going through the ref lets the opening effect keep an
  // empty dependency list; with `load` as a dependency it would search again after every render.
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development. The ref outlives that, and left
    // false it would make `load` drop every answer.
    shown.current = true;
    void loadRef.current();
    return () => {
      shown.current = false;
    };
  }, []);

  // The single way out for a card's press, the title's close button and the sheet's dismissal. The
  // first call wins: if a dismissal follows a pick, `onClose` has already received the contact and
  // isn't called again with undefined.
  const finish = (contact: SelectedCompanyContact | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(contact);
  };

  // Trimmed once for the comparison with each card. A blank code selects nobody, which is why the
  // cards also check that it isn't empty: a contact with a blank code would otherwise match it.
  const current = currentCode.trim();
  const token = controller.session.authorization;
  // The body shows the spinner, the empty text or the cards, in that order of precedence. Handled
  // taps persist so that a card can be pressed while the keyboard is up, without a first tap being
  // spent on closing it. The index is part of each key because a code may come twice in the
  // results: "C1-0" and "C1-1" stay distinct.
  return (
    <AppBottomSheet
      onDismiss={() => finish(undefined)}
      restoreBarWhen={openerShown}
      testID="company-contact-picker"
    >
      <View style={styles.sheet}>
        <FormSheetTitle title={title} onClose={() => finish(undefined)} />
        <CompanySheetSearchRow
          hint="Buscar contacto"
          value={search}
          onChange={setSearch}
          onSubmit={() => void load()}
          button={
            <AppButton
              mode="text"
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
              onPress={() => void load()}
            >
              Buscar
            </AppButton>
          }
        />
        <ScrollView
          style={{ maxHeight: screen.height * LIST_HEIGHT_SHARE }}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          {loading ? (
            <AppSpinner style={styles.loading} accessibilityLabel="Buscando contactos" />
          ) : contacts.length === 0 ? (
            <Text
              variant="bodyMedium"
              style={[styles.none, { color: theme.colors.onSurfaceVariant }]}
            >
              Sin contactos disponibles
            </Text>
          ) : (
            contacts.map((contact, index) => (
              <CompanyContactSelectionCard
                key={`${contact.contactCode}-${index}`}
                contact={contact}
                jobName={controller.contactJobName(contact.contactCode)}
                selected={contact.contactCode.trim() === current && current !== ''}
                token={token}
                onPress={(picked, name) =>
                  finish({ contactCode: picked.contactCode, name, roleCode: picked.roleCode })
                }
              />
            ))
          )}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

export const CompanyContactSelectionCard = memo(function CompanyContactSelectionCard({
  contact,
  jobName,
  selected,
  token,
  onPress,
}: {
  contact: ContactItem;
  jobName: string;
  selected: boolean;
  token: string;
  onPress: (contact: ContactItem, name: string) => void;
}) {
  const theme = useAppTheme();
  // Worked out once for the accessibility label, the summary and the `onPress` call, so the form
  // receives the very name the user saw.
  const name = contactName(contact);
  // The contact's own job name comes first and `jobName` fills in only when it is null or
  // undefined; an empty name of its own is kept and gives an empty job.
  const job = (contact.job?.name ?? jobName).trim();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={() => onPress(contact, name)}
      style={[
        styles.card,
        {
          borderWidth: selected ? 2 : 1,
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
          backgroundColor: selected ? theme.colors.primaryContainer : theme.colors.surface,
        },
      ]}
    >
      <CompanyPersonSummary
        name={name}
        job={job}
        picture={contact.picture}
        radius={28}
        token={token}
        initialsStyle={styles.initials}
      />
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Workspace.

export function workspaceOptions(controller: CompanyDetailController) {
  // The subscription comes first and has the value "", so the list has an entry even when the
  // session offers no workspace. A workspace whose name is empty is labelled with its code.
  return [
    { value: '', label: WHOLE_SUBSCRIPTION },
    ...controller.session.workspaceContext.available.map((workspace) => ({
      value: workspace.workspaceCode,
      label: workspace.name === '' ? workspace.workspaceCode : workspace.name,
    })),
  ];
}

/**
 * "Global de suscripción" (the value "") and the session's workspaces. A stored workspace that
 * is not among them shows as the subscription but is kept until the user picks another.
 */
export function WorkspaceField({
  controller,
  code,
  enabled,
  onChange,
}: {
  controller: CompanyDetailController;
  code: string;
  enabled: boolean;
  onChange: (code: string) => void;
}) {
  const options = workspaceOptions(controller);
  // Compared exactly, without trimming. With W1 and W2 available, a stored "W9" gives "" here;
  // this only affects what is drawn, as `onChange` isn't called and the form still holds "W9".
  const shown = options.some((option) => option.value === code) ? code : '';
  return (
    <FormOptionField
      label="Espacio de trabajo"
      value={shown}
      options={options}
      disabled={!enabled}
      onChange={onChange}
      testID="company-workspace-field"
    />
  );
}

/**
 * `list`, `loading` and `none` come from the shared sheet styles. The spread stands first, so the
 * entries written here win over shared ones of the same name.
 */
const styles = StyleSheet.create({
  ...companySheetStyles,
  sheet: companySheetStyles.content,
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  initials: { fontSize: 18, fontWeight: '700' },
});
