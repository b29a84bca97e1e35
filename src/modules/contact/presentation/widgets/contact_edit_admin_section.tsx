/**
 * The administrative part of the contact editor: the contact's code, role, state, origin,
 * responsible collaborator, period and the workspaces it is available in. Shown to those who
 * may see or change it; only those who may change it (and not while a save runs) can edit.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TextInput } from 'react-native-paper';

import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import type { ContactDetailController } from '../../application/contact_detail_controller';
import type {
  ContactCatalogOption,
  ContactWorkspaceOption,
} from '../../domain/contact_catalog_models';
import { ContactDateField, PickerField } from './contact_edit_fields';
import type { ContactEditForm, ContactEditFormDate } from './contact_edit_form';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

export function ContactEditAdminSection({
  controller,
  form,
  set,
  onAllWorkspaces,
  enabled,
  origins,
  workspaceOptions,
  openOptions,
  pickFormDate,
}: {
  controller: ContactDetailController;
  form: ContactEditForm;
  set: <K extends keyof ContactEditForm>(key: K, value: ContactEditForm[K]) => void;
  onAllWorkspaces: (on: boolean) => void;
  enabled: boolean;
  origins: readonly ContactCatalogOption[];
  workspaceOptions: readonly ContactWorkspaceOption[];
  openOptions: (
    title: string,
    options: readonly ContactCatalogOption[],
    selectedCode: string,
    store: (code: string) => void,
  ) => void;
  pickFormDate: (helpText: string, key: ContactEditFormDate) => void;
}) {
  return (
    <ProfileFormSectionCard title="Administración" icon="admin_panel_settings_outlined">
      <View style={styles.fields}>
        <TextInput
          mode="outlined"
          label="Código"
          value={form.code}
          onChangeText={(text) => set('code', text)}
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
        <TextInput
          mode="outlined"
          label="Estado"
          value={form.state}
          onChangeText={(text) => set('state', text)}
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
          <TextInput
            mode="outlined"
            label="Origen"
            value={form.origin}
            onChangeText={(text) => set('origin', text)}
            disabled={!enabled}
          />
        )}
        <TextInput
          mode="outlined"
          label="Colaborador responsable"
          value={form.userAssigning}
          onChangeText={(text) => set('userAssigning', text)}
          disabled={!enabled}
        />
        <View style={styles.dateRow}>
          <View style={styles.dateCell}>
            <ContactDateField
              label="Inicio de periodo"
              testID="contact-period-start"
              compact
              value={form.periodStartDate}
              enabled={enabled}
              onTap={() => pickFormDate('Inicio de periodo', 'periodStartDate')}
            />
          </View>
          <View style={styles.dateCell}>
            <ContactDateField
              label="Termino de periodo"
              testID="contact-period-end"
              compact
              value={form.periodEndDate}
              enabled={enabled}
              onTap={() => pickFormDate('Termino de periodo', 'periodEndDate')}
            />
          </View>
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Disponible en todos</Text>
          <Switch
            accessibilityLabel="Disponible en todos"
            value={form.availableInAllWorkspaces}
            disabled={!enabled}
            onValueChange={onAllWorkspaces}
          />
        </View>
        {!form.availableInAllWorkspaces ? (
          <View style={styles.chips}>
            {workspaceOptions.map((workspace) => {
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
      </View>
    </ProfileFormSectionCard>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  dateRow: { flexDirection: 'row', gap: 12 },
  dateCell: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
