/**
 * The administrative part of the contact editor: the contact's code, role, state, origin,
 * responsible collaborator, period and the workspaces it is available in. Shown to those who
 * may see or change it; only those who may change it (and not while a save runs) can edit.
 */
import { StyleSheet, View } from 'react-native';

import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { FormRefusalLine } from '@shared/ui/forms/form_text_field';
import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import type { ContactDetailController } from '../../application/contact_detail_controller';
import type {
  ContactCatalogOption,
  ContactWorkspaceOption,
} from '../../domain/contact_catalog_models';
import { ContactDateField, ContactTextField, PickerField } from './contact_edit_fields';
import type { ContactEditForm } from './contact_edit_form';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

/**
 * Holds no state: every value is read from the form and every change goes back through the
 * callbacks, so the editor above stays the one owner of what will be saved. Texts are stored as
 * typed, without trimming, and the pickers store codes while showing labels.
 */
export function ContactEditAdminSection({
  controller,
  form,
  set,
  onAllWorkspaces,
  enabled,
  origins,
  workspaceOptions,
  workspacesRefusal,
  openOptions,
}: {
  /**
   * Used here only for the available roles and for turning a role or origin code into its label.
   */
  controller: ContactDetailController;
  form: ContactEditForm;
  /**
   * The key fixes the type of the value, so a date key such as periodStartDate accepts only a
   * number and workspaces only a list of codes.
   */
  set: <K extends keyof ContactEditForm>(key: K, value: ContactEditForm[K]) => void;
  /**
   * The switch has its own callback instead of going through set, so what else should change along
   * with it is decided by the owner of the form. This section only hides the chips while the
   * switch is on.
   */
  onAllWorkspaces: (on: boolean) => void;
  /**
   * One flag for all the fields, the switch and the chips; nothing here can be edited separately
   * from the rest.
   */
  enabled: boolean;
  /**
   * An empty list turns the origin into a free text field, so it can still be filled in without a
   * catalogue. Both variants read and write the same form.origin, but only the text field takes a
   * place in the focus chain.
   */
  origins: readonly ContactCatalogOption[];
  workspaceOptions: readonly ContactWorkspaceOption[];
  /** Why the held save wants a workspace, under the workspaces; null for none. */
  workspacesRefusal: string | null;
  /**
   * The caller owns the option sheet; this section passes the title, the options, the code now
   * chosen and what to do with the new one. Each store callback writes a single form key.
   */
  openOptions: (
    title: string,
    options: readonly ContactCatalogOption[],
    selectedCode: string,
    store: (code: string) => void,
  ) => void;
}) {
  return (
    <ProfileFormSectionCard title="Administración" icon="admin_panel_settings_outlined">
      <View style={styles.fields}>
        <ContactTextField
          chainKey="code"
          label="Código"
          value={form.code}
          onChange={(text) => set('code', text)}
          disabled={!enabled}
        />
        <PickerField
          label="Rol del contacto"
          value={controller.catalogLabel(controller.availableRoles, form.roleCode)}
          icon="expand_more_rounded"
          enabled={enabled}
          onTap={() =>
            openOptions('Seleccionar rol', controller.availableRoles, form.roleCode, (code) =>
              set('roleCode', code),
            )
          }
        />
        <ContactTextField
          chainKey="state"
          label="Estado"
          value={form.state}
          onChange={(text) => set('state', text)}
          disabled={!enabled}
        />
        {origins.length > 0 ? (
          <PickerField
            label="Origen"
            value={controller.catalogLabel(origins, form.origin)}
            icon="expand_more_rounded"
            enabled={enabled}
            onTap={() =>
              openOptions('Seleccionar origen', origins, form.origin, (code) => set('origin', code))
            }
          />
        ) : (
          <ContactTextField
            chainKey="origin"
            label="Origen"
            value={form.origin}
            onChange={(text) => set('origin', text)}
            disabled={!enabled}
          />
        )}
        <ContactTextField
          chainKey="userAssigning"
          label="Colaborador responsable"
          value={form.userAssigning}
          onChange={(text) => set('userAssigning', text)}
          disabled={!enabled}
        />
        <View style={styles.dateRow}>
          <View style={styles.dateCell}>
            <ContactDateField
              label="Inicio de periodo"
              testID="contact-period-start"
              value={form.periodStartDate}
              enabled={enabled}
              onChange={(day) => set('periodStartDate', day)}
            />
          </View>
          <View style={styles.dateCell}>
            <ContactDateField
              label="Termino de periodo"
              testID="contact-period-end"
              value={form.periodEndDate}
              enabled={enabled}
              onChange={(day) => set('periodEndDate', day)}
            />
          </View>
        </View>
        <FormSwitchField
          title="Disponible en todos"
          value={form.availableInAllWorkspaces}
          disabled={!enabled}
          onChange={onAllWorkspaces}
        />
        {!form.availableInAllWorkspaces ? (
          <View style={styles.chips}>
            {workspaceOptions.map((workspace) => {
              // A press adds the code at the end or filters it out, building a new list each time
              // because the form's own is read-only. With ["A"] chosen, pressing B gives ["A",
              // "B"], and pressing A after that gives ["B"]. Chosen codes that have no chip among
              // the options are carried along untouched.
              const selected = form.workspaces.includes(workspace.workspaceCode);
              return (
                <AppChip
                  key={workspace.workspaceCode}
                  selected={selected}
                  disabled={!enabled}
                  onPress={() =>
                    set(
                      'workspaces',
                      selected
                        ? form.workspaces.filter((code) => code !== workspace.workspaceCode)
                        : [...form.workspaces, workspace.workspaceCode],
                    )
                  }
                >
                  {workspace.name.trim() !== '' ? workspace.name : workspace.workspaceCode}
                </AppChip>
              );
            })}
          </View>
        ) : null}
        {workspacesRefusal !== null ? <FormRefusalLine reason={workspacesRefusal} /> : null}
      </View>
    </ProfileFormSectionCard>
  );
}

/**
 * Both date cells have flex 1, so the two periods share the row equally; the chips wrap onto
 * further lines when there are many.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  dateRow: { flexDirection: 'row', gap: 12 },
  dateCell: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
