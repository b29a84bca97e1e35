/**
 * A product's variants: the product page's summary ("Variantes activas", one row a variant) and
 * the product form's cards with their code pills, attribute chips and delete button; the base
 * variant's rich-text description with its SKU and price for a product without variants. The
 * variant editor's titled cards are the shared `RecordSection` with its badge.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Failure } from '@core/networking/failure';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { withLineHeight } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { appQuillDocumentFromHtml } from '@shared/ui/widgets/rich_text/app_quill_html';
import { AppRichTextView } from '@shared/ui/widgets/rich_text/app_rich_text_view';
import { InventoryVariantItem } from '../../domain/inventory_catalog_models';
import {
  InventoryAdministrativeInfoTile,
  InventorySectionHeader,
  InventorySectionSurface,
  displayValue,
} from './inventory_section_views';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/** The difference glyph stands for variants in every view. */
export const VARIANTS_ICON = 'difference_outlined';

/** "Color: Rojo · Talla: M", or what a variant without attributes is. */
export function inventoryVariantFeatures(variant: InventoryVariantItem): string {
  // Returning here keeps the text from ever being empty: joining no attributes would give '', and
  // the summary row draws this line without checking for that.
  if (variant.attributes.length === 0) {
    return variant.base ? 'Variante base' : 'Sin características';
  }
  // Pairs keep the order of the variant's attributes and show names, not codes. Two attributes,
  // Color/Rojo and Talla/M, give "Color: Rojo · Talla: M".
  return variant.attributes
    .map((attribute) => `${attribute.featureName}: ${attribute.attributeName}`)
    .join(' · ');
}

/** "SKU …", "CB …" and "QR …", each only when present. */
export function inventoryVariantCodes(variant: InventoryVariantItem): string {
  // Values are trimmed before the filter, so null and whitespace-only codes both count as absent
  // and leave no stray separator. With sku ' A1 ', barCode null and qrCode '9' the result is "SKU
  // A1 · QR 9". With no codes at all it is '', which the summary row tests to leave the line out.
  return [
    ['SKU ', variant.sku],
    ['CB ', variant.barCode],
    ['QR ', variant.qrCode],
  ]
    .map(([prefix, value]) => [prefix, (value ?? '').trim()] as const)
    .filter(([, value]) => value !== '')
    .map(([prefix, value]) => `${prefix}${value}`)
    .join(' · ');
}

/** A card's title: "Detalle" for the base "General" of a product without variants. */
export function inventoryVariantCardTitle(
  variant: InventoryVariantItem,
  variantsEnabled: boolean,
): string {
  // All three conditions must hold: a base variant with another name keeps it, and so does
  // "General" once variants are enabled. The comparison ignores outer spaces but not case.
  if (!variantsEnabled && variant.base && variant.name.trim() === 'General') return 'Detalle';
  // This can be '' for a blank name. The card then shows no title text, and drops the title row
  // too unless it has a delete button to hold.
  return variant.name.trim();
}

/**
 * `summary` picks the layout, and some props matter to one layout only: `title` heads the summary
 * surface, while `onDelete` and `variantsEnabled` reach just the cards.
 */
export type InventoryVariantListProps = {
  variants: readonly InventoryVariantItem[];
  token: string;
  /**
   * Without it, rows and cards are still drawn but cannot be pressed.
   */
  onEdit?: (variant: InventoryVariantItem) => void;
  /** Answers whether the variant was deleted. */
  onDelete?: (variant: InventoryVariantItem) => Promise<boolean>;
  summary: boolean;
  title: string;
  icon?: string;
  variantsEnabled?: boolean;
  /** Why the variants could not be loaded: shown, with a retry, in place of "no variants". */
  failure?: Failure | null;
  /**
   * Handed to the failure card alone, so it has no effect while there are variants to show or when
   * there is no failure.
   */
  onRetry?: () => void;
};

/**
 * Chooses between one surface of compact rows and a stack of separate cards. Both key their items
 * by `variantCode`, so codes must be unique within the list for React to match items between
 * renders.
 */
export function InventoryVariantList({
  variants,
  token,
  onEdit,
  onDelete,
  summary,
  title,
  variantsEnabled = true,
  failure = null,
  onRetry,
}: InventoryVariantListProps) {
  // Built once for both layouts and drawn only when `variants` is empty: a failure that arrives
  // together with variants is not displayed, and the variants are. An omitted `failure` defaults
  // to null and so leads to the "no variants" card.
  const empty =
    failure !== null ? (
      <AppStateCard kind="failure" failure={failure} onRetry={onRetry} />
    ) : (
      <AppStateCard
        kind="empty"
        icon={VARIANTS_ICON}
        title="Sin variantes activas"
        message="Este producto no tiene variantes activas disponibles."
      />
    );
  // The summary keeps its surface and header even with no variants, placing the state card in a
  // padded box beneath the header.
  if (summary) {
    return (
      <InventorySectionSurface testID="inventory-variant-list">
        <InventorySectionHeader title={title} icon={VARIANTS_ICON} />
        {variants.length === 0 ? (
          <View style={styles.emptyBox}>{empty}</View>
        ) : (
          variants.map((variant) => (
            <InventoryVariantSummaryTile
              key={variant.variantCode}
              variant={variant}
              token={token}
              onTap={onEdit}
            />
          ))
        )}
      </InventorySectionSurface>
    );
  }
  // The card layout has no surface of its own, so the state card stands alone inside whatever the
  // parent draws.
  if (variants.length === 0) return empty;
  // The base variant never receives `onDelete`, whatever the parent passes, and the card shows its
  // delete button only when it has that handler. This is what keeps the base variant from being
  // deleted through this list.
  return (
    <View testID="inventory-variant-cards">
      {variants.map((variant) => (
        <View key={variant.variantCode} style={styles.cardGap}>
          <InventoryVariantCard
            variant={variant}
            token={token}
            variantsEnabled={variantsEnabled}
            onTap={onEdit}
            onDelete={onDelete !== undefined && !variant.base ? onDelete : undefined}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * With `memo`, a row is skipped when the list renders again with the same variant object, token
 * and handler. That works because the list passes `onEdit` through as it is; wrapping it in an
 * inline arrow there would redraw every row each time. A variant must be replaced, not mutated in
 * place, for its row to show the change.
 */
export const InventoryVariantSummaryTile = memo(function InventoryVariantSummaryTile({
  variant,
  token,
  onTap,
}: {
  variant: InventoryVariantItem;
  token: string;
  onTap?: (variant: InventoryVariantItem) => void;
}) {
  const theme = useAppTheme();
  // A blank name gets a placeholder here, whereas the card leaves its title empty.
  const name = variant.name.trim() === '' ? 'Variante sin nombre' : variant.name.trim();
  const description = variant.descriptionText.trim();
  const codes = inventoryVariantCodes(variant);
  const muted = { color: theme.colors.onSurfaceVariant };
  // The button role is given only together with a handler, so a row that does nothing is not
  // announced as a button. Description and codes are left out when empty, which avoids blank
  // lines; name and features are always drawn.
  return (
    <Pressable
      testID={`inventory-variant-tile-${variant.variantCode}`}
      disabled={onTap === undefined}
      accessibilityRole={onTap === undefined ? undefined : 'button'}
      onPress={onTap === undefined ? undefined : () => onTap(variant)}
      style={styles.summaryTile}
    >
      <InventoryImageTile address={InventoryVariantItem.thumbnail(variant)} token={token} />
      <View style={styles.summaryTexts}>
        <View style={styles.nameRow}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.summaryName}>
            {name}
          </Text>
          {variant.base ? <CompactChip text="Base" /> : null}
        </View>
        <Text variant="bodyMedium" numberOfLines={1} style={[styles.bold, muted]}>
          {inventoryVariantFeatures(variant)}
        </Text>
        {description !== '' ? (
          <Text numberOfLines={2} style={[withLineHeight(theme.fonts.bodySmall, 1.3), muted]}>
            {description}
          </Text>
        ) : null}
        {codes !== '' ? (
          <Text
            numberOfLines={1}
            style={[withLineHeight(theme.fonts.bodySmall, 1.3), styles.bold, muted]}
          >
            {codes}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Asked by each card before it calls `onDelete`; only a confirmed answer lets the deletion go on.
 */
const DELETE_VARIANT_QUESTION: AppQuestion = {
  title: 'Eliminar variante',
  message: 'Esta acción no se puede deshacer.',
  cancel: 'No',
  confirm: 'Sí',
};

/**
 * Shows one variant in full, with each code as its own pill and each attribute as its own chip.
 * Pressing the card opens the variant through `onTap`, while deletion has its own button and goes
 * through a confirmation held by this card.
 */
export function InventoryVariantCard({
  variant,
  token,
  variantsEnabled,
  onTap,
  onDelete,
}: {
  variant: InventoryVariantItem;
  token: string;
  variantsEnabled: boolean;
  onTap?: (variant: InventoryVariantItem) => void;
  /**
   * Its presence alone decides whether the delete button appears; the card does not look at
   * `variant.base` for that.
   */
  onDelete?: (variant: InventoryVariantItem) => Promise<boolean>;
}) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const title = inventoryVariantCardTitle(variant, variantsEnabled);
  const description = variant.descriptionText.trim();
  // The filter removes null and blank codes, which is what makes the cast to string pairs hold. It
  // does not trim the values it keeps, so the pill trims again when drawn. The icon name doubles
  // as the React key, so the three must stay different.
  const pills = [
    ['qr_code_2_outlined', variant.sku],
    ['view_week_outlined', variant.barCode],
    ['qr_code_outlined', variant.qrCode],
  ].filter(([, value]) => (value ?? '').trim() !== '') as [string, string][];
  // A deletion takes the variant's prices along and cannot be undone: it asks first.
  const { dialog, ask } = useAppConfirmDialog();
  const remove = async () => {
    // The handler is tested first, so no question appears when there is nothing to run. Declining
    // ends here, before `onDelete` is called.
    if (onDelete === undefined || !(await ask(DELETE_VARIANT_QUESTION))) return;
    // A false answer shows no message from this card; telling the user why is left to whoever
    // supplied `onDelete`.
    const deleted = await onDelete(variant);
    // The reload that follows a deletion drops this card, so the app-wide snack bar tells it.
    if (deleted) snackBar.show('Variante eliminada', 'success');
  };
  // The title row is also drawn for an empty title when there is a delete button, and the title's
  // `flex: 1` then still pushes the button to the right edge. The confirmation dialog is rendered
  // inside the card, so it lives only as long as the card does.
  return (
    <Pressable
      testID={`inventory-variant-card-${variant.variantCode}`}
      disabled={onTap === undefined}
      onPress={onTap === undefined ? undefined : () => onTap(variant)}
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
    >
      <InventoryImageTile address={InventoryVariantItem.thumbnail(variant)} token={token} />
      <View style={styles.cardTexts}>
        {title !== '' || onDelete !== undefined ? (
          <View style={styles.titleRow}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.cardTitle}>
              {title}
            </Text>
            {onDelete !== undefined ? (
              <AppIconButton
                icon={({ size, color }) => (
                  <AppIcon name="delete_outline_rounded" size={size} color={color} />
                )}
                accessibilityLabel="Eliminar"
                onPress={() => void remove()}
                style={styles.delete}
              />
            ) : null}
          </View>
        ) : null}
        {description !== '' ? (
          <Text
            numberOfLines={3}
            style={[
              withLineHeight(theme.fonts.bodySmall, 1.35),
              { color: theme.colors.onSurfaceVariant },
            ]}
          >
            {description}
          </Text>
        ) : null}
        {pills.length > 0 ? (
          <View style={styles.wrap}>
            {pills.map(([icon, value]) => (
              <InfoPill key={icon} icon={icon} text={value.trim()} />
            ))}
          </View>
        ) : null}
        {variant.attributes.length > 0 ? (
          <View style={styles.wrap}>
            {variant.attributes.map((attribute) => (
              <CompactChip
                key={`${attribute.featureCode}-${attribute.attributeCode}`}
                text={`${attribute.featureName}: ${attribute.attributeName}`}
              />
            ))}
          </View>
        ) : null}
      </View>
      {dialog}
    </Pressable>
  );
}

/**
 * Draws a variant's picture, or the variants glyph on a plain tile. Both take the same 56 by 56
 * space, so the texts beside it do not shift when a picture is absent or fails.
 */
export function InventoryImageTile({ address, token }: { address: string; token: string }) {
  const theme = useAppTheme();
  const url = sizedImageAddress(address);
  // Created ahead of the checks because it serves two cases: no address, and an image that fails
  // to load.
  const fallback = (
    <View
      testID="inventory-image-tile-fallback"
      style={[styles.imageTile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name={VARIANTS_ICON} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  // An empty address goes straight to the glyph, without starting an image load.
  if (url === '') return fallback;
  // The token travels as request headers, not in the address. The outer view clips the picture to
  // the rounded corners.
  return (
    <View style={styles.imageTile}>
      <AppNetworkImage
        url={url}
        width={56}
        height={56}
        fit="cover"
        headers={authorizationHeaders(token)}
        errorBuilder={() => fallback}
      />
    </View>
  );
}

/**
 * Used for the "Base" badge and for attributes. It sets no line limit, so a long attribute text is
 * not cut to one line as a pill's is.
 */
export function CompactChip({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Text
        variant="labelSmall"
        style={[styles.bold, { color: theme.colors.onSecondaryContainer }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Limits the code to one line and draws the text as given, so the caller trims it first.
 */
export function InfoPill({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.surfaceVariant }]}>
      <AppIcon name={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text variant="labelMedium" numberOfLines={1} style={styles.bold}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The SKU tile is always present, its value passing through `displayValue`, while a blank price
 * label removes the price tile altogether.
 */
export function InventoryBaseVariantDescriptionSection({
  description,
  sku,
  priceLabel,
}: {
  description: string;
  sku: string;
  priceLabel: string;
}) {
  return (
    <InventorySectionSurface testID="inventory-base-variant">
      <View style={styles.description}>
        <InventoryVariantHtmlDescription html={description} />
      </View>
      <InventoryAdministrativeInfoTile label="SKU" value={displayValue(sku)} />
      {priceLabel.trim() !== '' ? (
        <InventoryAdministrativeInfoTile label="Precio" value={priceLabel} />
      ) : null}
    </InventorySectionSurface>
  );
}

/** The HTML read-only; converted again only for another text. */
export function InventoryVariantHtmlDescription({ html }: { html: string }) {
  const theme = useAppTheme();
  // The view gets the same document object until `html` changes, so a render caused by the theme
  // alone does not convert the text again.
  const document = useMemo(() => appQuillDocumentFromHtml(html), [html]);
  return (
    <AppRichTextView
      testID="inventory-variant-description"
      document={document}
      style={withLineHeight(theme.fonts.bodyMedium, 1.42)}
    />
  );
}

/**
 * `imageTile` must keep the 56 by 56 size given to the image in `InventoryImageTile`.
 * `summaryName` only shrinks, which keeps the "Base" badge right after a short name, while
 * `cardTitle` grows to fill its row.
 */
const styles = StyleSheet.create({
  emptyBox: { paddingHorizontal: 24, paddingVertical: 16 },
  cardGap: { marginBottom: 12 },
  summaryTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  summaryTexts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryName: { flexShrink: 1, fontWeight: '800' },
  bold: { fontWeight: '700' },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
  },
  cardTexts: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardTitle: { flex: 1, fontWeight: '800' },
  delete: { margin: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  imageTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  description: { paddingHorizontal: 14, paddingVertical: 12 },
});
