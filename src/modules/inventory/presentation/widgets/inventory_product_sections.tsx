/**
 * The product page's sections besides the header and the variants: the company the product
 * belongs to (opening the company's page), the product information, the administrative data,
 * the user's own rating and the product's comments, a timeline of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ModuleRoutes } from '@contracts/module_routes';
import { Failure } from '@core/networking/failure';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { RecordTimelineAddButton, useRecordTimeline } from '@modules/platform/api/record_timeline';
import {
  PlatformTimelineControllerContext,
  PlatformTimelineSection,
  type PlatformTimelineController,
} from '@modules/platform/api/timeline';
import type { SessionContext } from '@modules/security/api/session_context';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { ProfileAssignedCompaniesSummaryCard } from '@shared/ui/widgets/profile/profile_assigned_companies_summary_card';
import { ProfileSummaryHeader } from '@shared/ui/widgets/profile/profile_summary_header';
import { AppScoreSlider } from '@shared/ui/widgets/slider/app_score_slider';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import type { InventorySettings } from '../../domain/inventory_catalog_models';
import { InventoryCompanyReference } from '../../domain/inventory_models';
import { inventoryProductTypeLabel } from './inventory_product_grid';
import {
  InventoryAdministrativeInfoTile,
  InventoryProductInfoTile,
  InventorySectionHeader,
  InventorySectionSurface,
  displayValue,
} from './inventory_section_views';

const COMPANY_ROUTE = ModuleRoutes.company;

/** The company's trade name, else its code. */
export function inventoryCompanyTitle(reference: InventoryCompanyReference): string {
  // A trade name of blanks counts as missing. With tradeName '  ' and companyCode 'C01' the title
  // is 'C01'. The fallback code is returned as stored, untrimmed, while a trade name comes back
  // trimmed.
  const tradeName = reference.tradeName.trim();
  return tradeName === '' ? reference.companyCode : tradeName;
}

/** True only for "product" and "service", trimmed; case matters. */
export function inventoryProductTypeIsDefined(type: string): boolean {
  // ' product ' passes and 'Product' does not. The trimmed text serves just this test, so a caller
  // that goes on to use the type has to trim it again, as InventoryProductInfoList does before
  // asking for the label.
  const trimmed = type.trim();
  return trimmed === 'product' || trimmed === 'service';
}

// ---------------------------------------------------------------------------------------------
// Company.

export function InventoryProductCompanySection({
  reference,
  failure,
  token,
  canOpenCompany,
  onRetry,
}: {
  /**
   * Null gives the card no rows, which leaves it with the "Sin empresa asignada." text.
   */
  reference: InventoryCompanyReference | null;
  /**
   * Independent of the reference: with both set, the card receives the row and the error text
   * together.
   */
  failure: Failure | null;
  token: string;
  /**
   * When false the row is still listed, but it has no tap handler.
   */
  canOpenCompany: boolean;
  onRetry: () => void;
}) {
  const navigator = useAppNavigator();
  // A null reference and a blank code both end up as '', so one comparison below covers them when
  // deciding whether the row can be tapped.
  const code = reference?.companyCode.trim() ?? '';
  // The card takes a list, but a product has one company here, so this holds either no row or one.
  // The tap handler is undefined, not an empty function, when the company may not be opened or has
  // no code.
  const rows =
    reference === null
      ? []
      : [
          {
            logoUrl: reference.logo,
            name: inventoryCompanyTitle(reference),
            subtitle: InventoryCompanyReference.subtitle(reference),
            onTap:
              canOpenCompany && code !== ''
                ? () => openCompanyDetail(navigator, reference)
                : undefined,
          },
        ];
  // Loading is passed as false in every case, so the card gets no loading signal from this
  // section: a null reference without a failure reaches it as empty rows and no error.
  return (
    <View testID="inventory-product-company">
      <ProfileAssignedCompaniesSummaryCard
        rows={rows}
        emptyText="Sin empresa asignada."
        loading={false}
        errorText={failure === null ? null : Failure.message(failure)}
        authorization={token}
        onRetry={onRetry}
      />
    </View>
  );
}

/** The company page opens above the company list, with the product page below it. */
export function openCompanyDetail(
  navigator: { push(name: string, args?: unknown): boolean },
  reference: InventoryCompanyReference,
): void {
  // The blank check is repeated here because the function is exported and can be called without
  // the row's own check. A blank code returns silently and nothing is pushed.
  const code = reference.companyCode.trim();
  if (code === '') return;
  // The trimmed code goes into the intent twice, as its own argument and as companyCode, so both
  // must come from the same variable. The boolean returned by push is ignored.
  navigator.push(
    COMPANY_ROUTE,
    new GlobalSearchNavigationIntent('company', 'company', code, inventoryCompanyTitle(reference), {
      companyCode: code,
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Information.

export function InventoryProductInfoList({
  settings,
  category,
  categoryLabel,
  type,
  brand,
  brandLabel,
}: {
  /**
   * Just productBrand is read: when it is off, the brand row is left out even if the product has a
   * brand.
   */
  settings: InventorySettings;
  /**
   * Decides whether the category row exists; the text shown is categoryLabel. A blank category
   * hides the row even when a label is given.
   */
  category: string;
  categoryLabel: string;
  type: string;
  /**
   * Works like category: the code decides whether there is a row and brandLabel is what the user
   * reads.
   */
  brand: string;
  brandLabel: string;
}) {
  // Each row is either a tile or null, and the nulls are filtered out so that the length below
  // counts real rows. For example, category 'C1', type 'other' and brand 'B1' with productBrand
  // off leave one row, the category. The tiles carry keys because they are rendered from an array.
  const rows = [
    category.trim() !== '' ? (
      <InventoryProductInfoTile key="category" label="Categoría" value={categoryLabel} />
    ) : null,
    inventoryProductTypeIsDefined(type) ? (
      <InventoryProductInfoTile
        key="type"
        label="Tipo"
        value={inventoryProductTypeLabel(type.trim())}
      />
    ) : null,
    settings.productBrand && brand.trim() !== '' ? (
      <InventoryProductInfoTile key="brand" label="Marca" value={brandLabel} />
    ) : null,
  ].filter((row) => row !== null);
  // With no rows the surface is left out altogether, so an empty frame never appears and the
  // "inventory-product-info" test id is absent too.
  if (rows.length === 0) return <View />;
  return <InventorySectionSurface testID="inventory-product-info">{rows}</InventorySectionSurface>;
}

/**
 * Unlike the product information, these three rows are always present: a blank value goes through
 * displayValue and reads "No asignado" instead of dropping its row.
 */
export function InventoryAdministrativeInfoList({
  owner,
  responsible,
  workspace,
}: {
  owner: string;
  responsible: string;
  workspace: string;
}) {
  return (
    <InventorySectionSurface testID="inventory-product-admin">
      <InventorySectionHeader
        title="Información administrativa"
        icon="admin_panel_settings_outlined"
      />
      <InventoryAdministrativeInfoTile
        icon="contact_mail_outlined"
        label="Dueño del producto"
        value={displayValue(owner)}
      />
      <InventoryAdministrativeInfoTile
        icon="assignment_ind_outlined"
        label="Responsable"
        value={displayValue(responsible)}
      />
      <InventoryAdministrativeInfoTile
        icon="workspaces_outlined"
        label="Espacio de trabajo"
        value={displayValue(workspace)}
      />
    </InventorySectionSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Evaluation.

export function InventoryProductEvaluationSlider(props: {
  score: number;
  enabled: boolean;
  onSubmit: (score: number) => void;
}) {
  // The declared props hold no testID, so the spread leaves the fixed one in place. A testID added
  // to the props later would replace it, because the spread comes after.
  return <AppScoreSlider testID="inventory-product-evaluation-slider" {...props} />;
}

/**
 * Keeps no state of its own: score, busy flags and failure are all read from the controller, and a
 * submitted score goes back to it through setProductEvaluation.
 */
export function InventoryProductEvaluationSummaryList({
  controller,
}: {
  controller: InventoryDetailController;
}) {
  const theme = useAppTheme();
  const score = useListenable(controller, (d) => d.evaluation.currentUserScore);
  // Loading and saving both disable the slider, so a new score is not submitted from here while
  // the stored one is being read or another is being written.
  const enabled = useListenable(controller, (d) => !d.isLoadingEvaluation && !d.isSavingEvaluation);
  // Shown under the slider, which stays in place. The promise of setProductEvaluation is
  // discarded, so this field is where the section learns of a failure.
  const failure = useListenable(controller, (d) => d.evaluationFailure);
  return (
    <InventorySectionSurface testID="inventory-product-evaluation">
      <InventorySectionHeader title="Tu evaluación" icon="stars_outlined" />
      <View style={styles.evaluation}>
        <InventoryProductEvaluationSlider
          score={score}
          enabled={enabled}
          onSubmit={(value) => void controller.setProductEvaluation(value)}
        />
        {failure !== null ? (
          <Text variant="bodySmall" style={[styles.evaluationError, { color: theme.colors.error }]}>
            {Failure.message(failure)}
          </Text>
        ) : null}
      </View>
    </InventorySectionSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Comments.

/**
 * The product's own timeline. The page keys this section by the session token and the product
 * code, so a renewed session or another product starts a new timeline.
 */
export function InventoryProductTimelineSummaryList({
  session,
  productCode,
}: {
  session: SessionContext;
  productCode: string;
}) {
  // One controller serves the whole section. It must be created here, above both the header and
  // the timeline, so that the add button and the list work on the same comments.
  const controller = useRecordTimeline(session, productCode);
  // PlatformTimelineSection is rendered without props, so the controller reaches it through this
  // context; the header gets the same object as a prop.
  return (
    <PlatformTimelineControllerContext.Provider value={controller}>
      <InventorySectionSurface testID="inventory-product-timeline">
        <InventoryProductTimelineHeader controller={controller} />
        <View style={styles.timeline}>
          <PlatformTimelineSection />
        </View>
      </InventorySectionSurface>
    </PlatformTimelineControllerContext.Provider>
  );
}

/**
 * The controller goes straight to the add button, so the header itself reads no context.
 */
export function InventoryProductTimelineHeader({
  controller,
}: {
  controller: PlatformTimelineController;
}) {
  return (
    <ProfileSummaryHeader
      title="Comentarios"
      icon="forum_outlined"
      iconSize={24}
      style={styles.timelineHeader}
      trailing={<RecordTimelineAddButton controller={controller} style={HEADER_ICON_BUTTON} />}
    />
  );
}

/**
 * The timeline header's vertical padding of 8 + 8 lies inside its minHeight of 64, which leaves at
 * least 48 for the title and the add button.
 */
const styles = StyleSheet.create({
  evaluation: { padding: 16 },
  evaluationError: { marginTop: 12, fontWeight: '700' },
  timeline: { padding: 14 },
  timelineHeader: {
    gap: 14,
    paddingLeft: 24,
    paddingTop: 8,
    paddingBottom: 8,
    paddingRight: 12,
    minHeight: 64,
  },
});
