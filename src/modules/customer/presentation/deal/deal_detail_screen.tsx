/**
 * One deal's page, pushed over the deal page with the module's controller, which it observes and
 * never disposes: saves, moves and other devices' changes show at once. A deal of another
 * pipeline than the one shown can be read and deleted here but not edited or moved: the editor
 * and the step chips offer only the shown pipeline's steps, which that deal's pipeline lacks.
 * The page always has its deal: the listed one, else the one its last save read back (a list paged
 * by 20 need not hold it), else the one it was opened with; so a reload of the deals that fails
 * shows as a warning over it, with its retry.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import { Failure } from '@core/networking/failure';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { RecordSection } from '@shared/ui/record/record_section';
import { CustomerRoutes } from '../../api/customer_routes';
import { DealMessages, type DealController } from '../../application/deal_controller';
import { DealItem, type DealPipeline } from '../../domain/deal_models';
import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { useDealController } from './deal_controller_context';
import { DealEditorSheet } from './deal_editor_sheet';
import {
  dealCurrencyValue,
  dealDateValue,
  dealDaysInStepValue,
  dealPlainText,
  dealTitle,
} from './deal_formats';
import { DealPill, useShownFlag } from './deal_widgets';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

/**
 * Checked once per render for the edit action and the step chips. Deleting does not depend on it:
 * that action follows the controller's own canDeleteDeals.
 */
const UPDATE_RIGHT = 'sales.deal.update';

/** The pipeline whose steps may be written to this deal: the shown one, if it is the deal's. */
export function writablePipelineFor(
  deal: DealItem,
  selected: DealPipeline | null,
): DealPipeline | null {
  // With no pipeline selected there are no steps to offer, so nothing can be written.
  if (!selected) return null;
  // A deal with a blank pipeline code counts as belonging to whichever pipeline is shown. Only the
  // deal's code is trimmed: with 'P1' selected, ' P1 ' and '' both give the selected pipeline,
  // while 'P2' gives null.
  const own = deal.pipelineCode.trim();
  return own === '' || own === selected.pipelineCode ? selected : null;
}

/**
 * Each render picks the deal to show and derives from it the title, the writable pipeline and the
 * actions. Writes go through the controller and answer with a boolean; the reason for a refusal is
 * read from controller.saveFailure afterwards. The code looked up and read back is the opened
 * deal's, so the page stays on one deal however the list changes.
 */
export function DealDetailScreen({ deal: opened }: { deal: DealItem }) {
  const controller = useDealController();
  const theme = useAppTheme();
  const locale = useAppLocale();
  const close = useAppPageClose<unknown>();
  // Two sources are observed: controller.list for the rows, phase and failure, and the controller
  // itself for the selected pipeline and step names. Only the 'first' phase counts as loading, so
  // a later reload does not put the page back into that state.
  const loading = useListenable(controller.list, (list) => list.phase === 'first');
  const failure = useListenable(controller.list, (list) => list.failure);
  const snackBar = useAppSnackBar();
  const { dialog, ask } = useAppConfirmDialog();
  const listed = useListenable(controller.list, (list) =>
    list.items.find((deal) => deal.dealCode === opened.dealCode),
  );
  const selected = useListenable(controller, (c) => c.selectedPipeline);
  // The result is dropped on purpose: the step pill calls controller.stepName while rendering, and
  // this subscription is what renders the page again when that name changes.
  useListenable(controller, (c) => c.stepName(listed?.stepCode ?? opened.stepCode));
  // What the page's own last save left, read back: the loaded rows may not hold this deal.
  const [saved, setSaved] = useState<DealItem | null>(null);
  // The lookup gives undefined and the saved state starts as null, so ?? falls through both. For a
  // deal outside the loaded rows, a move from step A to B shows B once readBack has filled the
  // saved copy.
  const deal = listed ?? saved ?? opened;
  const canUpdate = SessionContext.action(controller.session, UPDATE_RIGHT);
  // Null here takes away the edit action, the step chips and the editor sheet together.
  const writable = writablePipelineFor(deal, selected);
  const [editing, setEditing] = useState(false);
  const shown = useShownFlag();

  // Runs after a save or a move and passes its outcome on. A failed write returns false without
  // reading. After a successful one the answer is true even if the read brings no deal, because
  // the write itself was done. The editor awaits this promise, so it stays in its saving state
  // until the read ends.
  const readBack = async (done: boolean): Promise<boolean> => {
    if (!done) return false;
    const fresh = await controller.readDeal(opened.dealCode);
    // The page may have gone during the read, so the flag is checked after the await. An empty
    // read leaves the earlier copy in place.
    if (fresh && shown.current) setSaved(fresh);
    return true;
  };

  const title = dealTitle(deal);
  // Call it only after a write has answered false, since it reads the failure the controller holds
  // at that moment. With no failure held, no message appears.
  const showFailure = () => {
    const refused = controller.saveFailure;
    if (shown.current && refused) snackBar.show(Failure.message(refused), 'error');
  };

  const confirmDelete = async () => {
    const yes = await ask({
      title: 'Eliminar deal',
      message: title,
      cancel: 'Cancelar',
      confirm: 'Eliminar',
    });
    // The dialog can stay open for any length of time, so the page must still be shown for the
    // deletion to go ahead.
    if (!yes || !shown.current) return;
    const deleted = await controller.deleteDeal(deal.dealCode);
    if (deleted) {
      // The page closes with true only if it is still shown; after a refused deletion it stays
      // open and says why.
      if (shown.current) close(true);
    } else showFailure();
  };

  const actions = [];
  // Editing needs both the right and a pipeline whose steps fit the deal.
  if (canUpdate && writable) {
    actions.push(
      <AppIconButton
        key="edit"
        accessibilityLabel="Editar"
        icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
        onPress={() => setEditing(true)}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }
  if (controller.canDeleteDeals) {
    actions.push(
      <AppIconButton
        key="delete"
        accessibilityLabel="Eliminar"
        icon={({ size, color }) => (
          <AppIcon name="delete_outline_rounded" size={size} color={color} />
        )}
        onPress={() => void confirmDelete()}
        style={HEADER_ICON_BUTTON}
      />,
    );
  }

  // The editor is mounted only while editing, so each opening takes its starting values afresh. It
  // gets the current deal on each render, but keeps the one it opened on to tell which fields were
  // changed. The empty title, customer and contact passed to it go unused, as those starting
  // values apply only to a new deal.
  return (
    <>
      <RecordPage<DealItem>
        route={CustomerRoutes.deal}
        record={deal}
        title={title}
        initialTitle={dealTitle(opened)}
        loading={loading}
        failure={failure}
        texts={TEXTS}
        onRefresh={() => controller.refreshDeals()}
        actions={actions}
        testID="deal-detail"
      >
        {(record) => (
          <View style={styles.cards}>
            <View style={[theme.components.card, styles.card]}>
              <Text variant="headlineSmall" style={styles.headerTitle}>
                {title}
              </Text>
              <View style={styles.pills}>
                <DealPill
                  icon="flag_outlined"
                  text={controller.stepName(record.stepCode)}
                  testID="deal-detail-step"
                />
                <DealPill
                  icon="attach_money_rounded"
                  text={dealCurrencyValue(record.budget, locale)}
                />
                <DealPill
                  icon="schedule_rounded"
                  text={dealDaysInStepValue(DealItem.currentStepElapsedDays(record))}
                />
                <DealPill icon="priority_high_rounded" text={record.priority} />
              </View>
            </View>
            <DealSection title="Etapa" icon="low_priority_rounded">
              <DealStepActions
                deal={record}
                controller={controller}
                pipeline={writable}
                canUpdate={canUpdate}
                onFailed={showFailure}
                onMoved={readBack}
              />
            </DealSection>
            <DealSection title="Relacion comercial" icon="groups_outlined">
              <DealInfoRow label="Cliente" value={record.customerCode} />
              <DealInfoRow label="Contacto" value={record.contactCode} />
              <DealInfoRow label="Responsable" value={record.userAssigning} />
            </DealSection>
            <DealSection title="Descripción" icon="notes_rounded">
              <Text>{dealPlainText(record.description) || 'Sin descripción'}</Text>
            </DealSection>
            <DealSection title="Control" icon="history_rounded">
              <DealInfoRow label="Código" value={record.code} />
              <DealInfoRow label="Deal" value={record.dealCode} />
              <DealInfoRow label="Registro" value={dealDateValue(record.creationDate, locale)} />
              <DealInfoRow label="Actualizacion" value={dealDateValue(record.updateDate, locale)} />
            </DealSection>
          </View>
        )}
      </RecordPage>
      {editing && writable ? (
        <DealEditorSheet
          deal={deal}
          pipeline={writable}
          userAssigning={deal.userAssigning}
          title=""
          customerCode=""
          contactCode=""
          onSave={(request) => controller.updateDeal(deal.dealCode, request).then(readBack)}
          failure={() => controller.saveFailure}
          onClose={() => setEditing(false)}
        />
      ) : null}
      {dialog}
    </>
  );
}

/** The deal's sections keep a rule between the heading and the content. */
function DealSection({
  title,
  icon,
  children,
}: {
  title: string;
  icon: string;
  children: ReactNode;
}) {
  return (
    <RecordSection title={title} icon={icon}>
      <Divider />
      <View style={styles.sectionBody}>{children}</View>
    </RecordSection>
  );
}

/**
 * Only an exactly empty value becomes '-'; a value of blanks is shown as it is. The testID is
 * built from the label, so changing a label changes it too.
 */
function DealInfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow} testID={`deal-info-${label}`}>
      <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={styles.infoValue}>{value === '' ? '-' : value}</Text>
    </View>
  );
}

/** Any tap, the selected chip's too, moves the deal to the end of that step. */
function DealStepActions({
  deal,
  controller,
  pipeline,
  canUpdate,
  onFailed,
  onMoved,
}: {
  deal: DealItem;
  controller: DealController;
  pipeline: DealPipeline | null;
  /**
   * When false the chips still show the deal's step, but have no press handler and are announced
   * as disabled.
   */
  canUpdate: boolean;
  onFailed: () => void;
  /**
   * Called after both outcomes, with the move's result.
   */
  onMoved: (moved: boolean) => Promise<boolean>;
}) {
  // Only the chips go; the section heading around them stays.
  if (!pipeline) return null;
  return (
    <View style={styles.chips}>
      {pipeline.steps.map((step) => (
        <AppChip
          key={step.stepCode}
          mode="outlined"
          selected={step.stepCode === deal.stepCode}
          showSelectedCheck
          accessibilityState={{ selected: step.stepCode === deal.stepCode, disabled: !canUpdate }}
          onPress={
            canUpdate
              ? () =>
                  void controller.moveDeal(deal, step).then((moved) => {
                    // The message comes first; onMoved(false) then returns without reading the
                    // deal back.
                    if (!moved) onFailed();
                    return onMoved(moved);
                  })
              : undefined
          }
        >
          {step.name}
        </AppChip>
      ))}
    </View>
  );
}

const TEXTS: RecordPageTexts = {
  back: 'Deals',
  failureTitle: DealMessages.dealsFailed,
  missing: 'Deal no disponible',
  refresh: 'Actualizar deal',
};

/**
 * The fixed label width lines the values up in one column, and each value takes the rest of its
 * row. Pills and chips wrap, so a pipeline with many steps runs over several lines.
 */
const styles = StyleSheet.create({
  cards: { gap: 16 },
  card: { padding: 16, gap: 10 },
  headerTitle: { fontWeight: '800' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  sectionBody: { gap: 8 },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoLabel: { width: 110 },
  infoValue: { flex: 1, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
