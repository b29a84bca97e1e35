/**
 * The "Ubicaciones" section of the company form: the live branches of an existing company
 * (listed, and for users who may manage them added, edited and deleted one at a time), or the
 * locations drafted for a company being created, which the save creates after it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Failure } from '@core/networking/failure';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { CompanyBranchItem } from '../../domain/company_models';
import type { CompanyLocationDraft } from './company_contact_drafts';
import { branchDisplayName } from './company_shared';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const BRANCH_EMPTY_TEXT = 'Esta empresa no tiene ubicaciones registradas.';
export const LOCATION_EMPTY_TEXT = 'No hay ubicaciones capturadas.';

/** "Ubicación" for a location without a name. */
export const locationDisplayName = (name: string) =>
  name.trim() === '' ? 'Ubicación' : name.trim();

/** The dialog's text before deleting a branch or a drafted location. */
export const deleteLocationMessage = (name: string) =>
  `Se eliminará la ubicación "${locationDisplayName(name)}". Esta acción no se puede deshacer.`;

/**
 * The add button exists only when `onAdd` is given; without it the line is plain text, and
 * `addTestID` and `addDisabled` have no effect.
 */
function SectionLine({
  text,
  addTestID,
  onAdd,
  addDisabled,
}: {
  text: string;
  addTestID?: string;
  onAdd?: () => void;
  addDisabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.lineRow}>
      <Text variant="bodyMedium" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
      {onAdd ? (
        <AppButton
          mode="contained-tonal"
          testID={addTestID}
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          onPress={onAdd}
          disabled={addDisabled}
        >
          Agregar
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * One row for both lists, live branches and drafts. A blank description takes up no line, and the
 * status is always shown. The tile decides nothing about rights or saving: the section above it
 * expresses both through `actions`.
 */
function LocationTile({
  name,
  description,
  active,
  actions,
  problem,
  testID,
}: {
  name: string;
  description: string;
  active: boolean;
  /**
   * Null removes the buttons altogether, for a user who may only read; `disabled` keeps them in
   * sight but turns both off, for the time a save runs.
   */
  actions: { onEdit: () => void; onRemove: () => void; disabled: boolean } | null;
  /** Why the location was not saved. */
  problem?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Trimmed before the check, so " Centro " is shown as "Centro" and a description of spaces only
  // counts as none.
  const detail = description.trim();
  return (
    <View testID={testID} style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.tileTexts}>
        <Text variant="titleSmall" numberOfLines={1}>
          {locationDisplayName(name)}
        </Text>
        {detail !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {detail}
          </Text>
        ) : null}
        <Text
          variant="labelMedium"
          style={{ color: active ? theme.colors.primary : theme.colors.onSurfaceVariant }}
        >
          {active ? 'Activa' : 'Inactiva'}
        </Text>
        {problem !== undefined ? (
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
            {problem}
          </Text>
        ) : null}
      </View>
      {actions ? (
        <View style={styles.tileActions}>
          <AppButton mode="text" onPress={actions.onEdit} disabled={actions.disabled}>
            Editar
          </AppButton>
          <AppButton
            mode="text"
            textColor={theme.colors.error}
            onPress={actions.onRemove}
            disabled={actions.disabled}
          >
            Eliminar
          </AppButton>
        </View>
      ) : null}
    </View>
  );
}

function EmptyText({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );
}

/**
 * Lists the drafts the caller holds and hands each press back with its draft; the section keeps no
 * state and sends nothing. The buttons are never disabled here. Removing is only reported through
 * `onRemove`, so the question before it belongs to the caller.
 */
export function CompanyLocationDraftManagementSection({
  drafts,
  refused = null,
  onAdd,
  onEdit,
  onRemove,
}: {
  /**
   * The ids have to be distinct: each serves as the row's React key, as part of its test id and as
   * the match for `refused`. With drafts 2 and 3 and a refusal for id 2, only the first tile shows
   * the reason.
   */
  drafts: readonly CompanyLocationDraft[];
  /** The draft the platform refused, with its reason. */
  refused?: { readonly id: number; readonly reason: string } | null;
  /** Without it, drafts left from a save are listed with no way to add more. */
  onAdd?: () => void;
  onEdit: (draft: CompanyLocationDraft) => void;
  onRemove: (draft: CompanyLocationDraft) => void;
}) {
  return (
    <View style={styles.section}>
      {onAdd !== undefined ? (
        <SectionLine
          text="Captura las ubicaciones de la empresa o guarda sin agregar ninguna."
          addTestID="company-add-location"
          onAdd={onAdd}
        />
      ) : null}
      {drafts.length === 0 ? (
        <EmptyText text={LOCATION_EMPTY_TEXT} />
      ) : (
        drafts.map((draft) => (
          <LocationTile
            key={draft.id}
            testID={`company-location-draft-${draft.id}`}
            name={draft.name}
            description={draft.description}
            active={draft.active}
            problem={refused?.id === draft.id ? refused.reason : undefined}
            actions={{
              onEdit: () => onEdit(draft),
              onRemove: () => onRemove(draft),
              disabled: false,
            }}
          />
        ))
      )}
    </View>
  );
}

/**
 * Shows one of three things under the heading line: the failed load, the empty text or the tiles.
 * Which buttons appear follows from `canManageBranches`, and whether they respond from
 * `isSavingBranch`. As with the drafts, edits and deletions are only passed on to the caller.
 */
export function CompanyBranchManagementSection({
  branches,
  isSavingBranch,
  canManageBranches,
  branchesFailure,
  branchFailure,
  onAdd,
  onEdit,
  onDelete,
  onRetry,
}: {
  branches: readonly CompanyBranchItem[];
  /**
   * Turns off the add button and the buttons of every tile, not just those of the branch being
   * saved, so no second action can be started from here meanwhile.
   */
  isSavingBranch: boolean;
  canManageBranches: boolean;
  /**
   * Loading the list failed: its card replaces the list and offers `onRetry`.
   */
  branchesFailure: Failure | null;
  /**
   * An action on a branch failed: its card stands above the list, which stays usable, and it
   * offers no retry of its own.
   */
  branchFailure: Failure | null;
  onAdd: () => void;
  onEdit: (branch: CompanyBranchItem) => void;
  onDelete: (branch: CompanyBranchItem) => void;
  onRetry: () => void;
}) {
  // The failure is tested before the length. A load that failed may leave `branches` empty, and
  // the other order would then tell the user that the company has no locations. The index in the
  // tile's key keeps keys distinct even if two branches carry the same code.
  let list;
  if (branchesFailure !== null)
    list = <AppStateCard kind="warning" failure={branchesFailure} onRetry={onRetry} />;
  else if (branches.length === 0) list = <EmptyText text={BRANCH_EMPTY_TEXT} />;
  else
    list = branches.map((branch, index) => (
      <LocationTile
        key={`${branch.branchCode}-${index}`}
        testID={`company-branch-${branch.branchCode}`}
        name={branchDisplayName(branch)}
        description={branch.description}
        active={branch.active}
        actions={
          canManageBranches
            ? {
                onEdit: () => onEdit(branch),
                onRemove: () => onDelete(branch),
                disabled: isSavingBranch,
              }
            : null
        }
      />
    ));
  return (
    <View style={styles.section}>
      <SectionLine
        text={
          canManageBranches
            ? 'Administra las ubicaciones vinculadas a esta empresa.'
            : 'Consulta las ubicaciones vinculadas a esta empresa.'
        }
        addTestID="company-add-branch"
        onAdd={canManageBranches ? onAdd : undefined}
        addDisabled={isSavingBranch}
      />
      {branchFailure !== null ? <AppStateCard kind="warning" failure={branchFailure} /> : null}
      {list}
    </View>
  );
}

/**
 * `lineRow` wraps and `line` keeps at least 160, so a narrow form moves the add button below the
 * text instead of squeezing it. For example, a button 130 wide needs 160 + 12 + 130 = 302, so in a
 * row of 300 it goes to the next line.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  line: { flex: 1, minWidth: 160 },
  tile: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  tileTexts: { gap: 2 },
  tileActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
