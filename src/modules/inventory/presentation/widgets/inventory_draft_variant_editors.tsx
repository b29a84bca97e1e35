/**
 * The two cards of a new product's form that draft its variants and their prices; both are
 * sent with the product in one creation.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyInputProblem } from '@core/format/money_input';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type {
  InventoryFeatureOption,
  InventoryPriceslistOption,
  InventorySettings,
} from '../../domain/inventory_catalog_models';
import type { InventoryDraftPrices, InventoryDraftVariant } from './inventory_draft_variants';
import {
  InventoryFormDraftCard,
  InventoryFormSectionCard,
  InventoryFormSubsectionHeader,
  PRICE_INPUT,
} from './inventory_form_kit';
import { InventoryRichTextEditor } from './inventory_rich_text_editor';
import { InventoryGalleryEditor, VariantAttributesEditor } from './inventory_variant_editors';
import { VARIANTS_ICON } from './inventory_variant_list';
import { parsePriceText, priceFieldText } from './inventory_variant_rules';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * Only these two switches matter to the variants card, so a caller need not supply the other
 * inventory settings.
 */
type DraftSettings = Pick<InventorySettings, 'productVariants' | 'productVariantFeatures'>;

/**
 * The drafts are mutable objects owned by the form. The fields write straight into them and then
 * call onChanged, while adding, removing and picking an image are left to the form through their
 * own callbacks.
 */
export type InventoryProductCreateVariantsEditorProps = {
  drafts: readonly InventoryDraftVariant[];
  features: readonly InventoryFeatureOption[];
  settings: DraftSettings;
  onAdd: () => void;
  onRemove: (draft: InventoryDraftVariant) => void;
  onPickImage: (draft: InventoryDraftVariant) => void;
  /** A draft was changed in place; the form draws again. */
  onChanged: () => void;
};

/**
 * With variants off, the card edits the base draft alone, without header, remove button or name
 * field. With variants on, each draft gets its own card, keyed by variantRef so that its inputs
 * stay with it when another draft is removed.
 */
export function InventoryProductCreateVariantsEditor(
  props: InventoryProductCreateVariantsEditorProps,
) {
  const { drafts, settings, onAdd } = props;
  if (!settings.productVariants) {
    // The base is found by its flag, not by position. If no draft carries the flag, the card is
    // drawn empty.
    const base = drafts.find((draft) => draft.isBase);
    return (
      <InventoryFormSectionCard
        title="Detalle de producto/servicio"
        icon={VARIANTS_ICON}
        testID="inventory-draft-variants"
      >
        {base !== undefined ? <DraftVariantFields {...props} draft={base} header={false} /> : null}
      </InventoryFormSectionCard>
    );
  }
  return (
    <InventoryFormSectionCard
      title="Variantes"
      icon={VARIANTS_ICON}
      testID="inventory-draft-variants"
    >
      <InventoryFormSubsectionHeader
        title="Variantes del producto"
        trailing={
          <AppButton
            mode="contained"
            icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
            onPress={onAdd}
          >
            Agregar
          </AppButton>
        }
      />
      {drafts.map((draft) => (
        <InventoryFormDraftCard
          key={draft.variantRef}
          testID={`inventory-draft-${draft.variantRef}`}
        >
          <DraftVariantFields {...props} draft={draft} header />
        </InventoryFormDraftCard>
      ))}
    </InventoryFormSectionCard>
  );
}

/**
 * Fields of one draft, shared by both layouts. The base draft differs from the others: it has no
 * remove button and no 'Activa' switch. The name field depends on the variants setting and the
 * attributes on the features setting, so either can be missing while the rest stays.
 */
function DraftVariantFields({
  draft,
  header,
  features,
  settings,
  onRemove,
  onPickImage,
  onChanged,
}: InventoryProductCreateVariantsEditorProps & { draft: InventoryDraftVariant; header: boolean }) {
  // Runs the change first and announces it second. The draft is altered in place, so React sees no
  // new value by itself; without onChanged the controlled fields would keep showing the old one.
  // The description editor does not pass through here: it is reached by the ref stored on the
  // draft.
  const set = (change: () => void) => {
    change();
    onChanged();
  };
  return (
    <>
      {header ? (
        <View style={styles.headerRow}>
          <Text variant="titleMedium" style={styles.heading}>
            {draft.isBase ? 'General' : 'Variante'}
          </Text>
          {!draft.isBase ? (
            <AppIconButton
              icon={({ size, color }) => (
                <AppIcon name="delete_outline" size={size} color={color} />
              )}
              accessibilityLabel="Quitar variante"
              onPress={() => onRemove(draft)}
            />
          ) : null}
        </View>
      ) : null}
      {settings.productVariants ? (
        <FormTextField
          label="Nombre"
          value={draft.name}
          error={draft.nameError}
          onChange={(text) => set(() => (draft.name = text))}
        />
      ) : null}
      <FormTextField
        label="SKU"
        value={draft.sku}
        onChange={(text) => set(() => (draft.sku = text))}
      />
      <FormTextField
        label="Código de barras"
        value={draft.barCode}
        onChange={(text) => set(() => (draft.barCode = text))}
      />
      <FormTextField
        label="QR"
        value={draft.qrCode}
        onChange={(text) => set(() => (draft.qrCode = text))}
      />
      {!draft.isBase ? (
        <FormSwitchField
          title="Activa"
          value={draft.active}
          onChange={(on) => set(() => (draft.active = on))}
        />
      ) : null}
      <InventoryFormSubsectionHeader title="Descripción detallada" />
      <InventoryRichTextEditor
        ref={draft.descriptionEditor}
        initialHtml=""
        testID={`inventory-draft-description-${draft.variantRef}`}
      />
      <InventoryGalleryEditor
        images={[]}
        files={draft.images}
        token=""
        onAdd={() => onPickImage(draft)}
        onRemoveImage={() => undefined}
        onRemoveFile={(index) => set(() => draft.removeImageAt(index))}
        testID={`inventory-draft-gallery-${draft.variantRef}`}
      />
      {settings.productVariantFeatures ? (
        <VariantAttributesEditor
          features={features}
          attributes={draft.attributes}
          isBase={draft.isBase}
          onChange={(attributes) => set(() => (draft.attributes = attributes))}
        />
      ) : null}
    </>
  );
}

export type InventoryProductCreatePricesEditorProps = {
  /** The drafts whose prices are asked: all with variants on, else the base one. */
  drafts: readonly InventoryDraftVariant[];
  /**
   * Chooses between one price card per draft and a single unnamed set of price fields; it also
   * switches the title between plural and singular.
   */
  showVariants: boolean;
  priceslists: readonly InventoryPriceslistOption[];
  /**
   * Prices are kept by variantRef and then by price list code. The fields write into this map
   * directly, so the form must pass the same map it later reads when saving.
   */
  prices: InventoryDraftPrices;
};

/**
 * The absence of price lists is checked first, so the notice appears whatever the drafts are. In
 * the single layout just the first draft is used, which is why the caller has to narrow the drafts
 * beforehand.
 */
export function InventoryProductCreatePricesEditor({
  drafts,
  showVariants,
  priceslists,
  prices,
}: InventoryProductCreatePricesEditorProps) {
  let content;
  if (priceslists.length === 0) {
    content = <Text>No hay listas de precio activas para capturar precios.</Text>;
  } else if (!showVariants) {
    // The list may be empty, in which case the card shows its title with no fields.
    const first = drafts[0];
    content =
      first === undefined ? null : (
        <DraftPriceFields draft={first} priceslists={priceslists} prices={prices} />
      );
  } else {
    content = drafts.map((draft) => (
      <InventoryFormDraftCard key={draft.variantRef}>
        <Text variant="titleMedium" style={styles.heading}>
          {draftHeading(draft)}
        </Text>
        <DraftPriceFields draft={draft} priceslists={priceslists} prices={prices} />
      </InventoryFormDraftCard>
    ));
  }
  return (
    <InventoryFormSectionCard
      title={showVariants ? 'Precios' : 'Precio'}
      icon="sell_outlined"
      testID="inventory-draft-prices"
    >
      {content}
    </InventoryFormSectionCard>
  );
}

/**
 * The typed name wins once trimmed. A name of spaces counts as blank and falls back to 'General'
 * for the base or 'Sin nombre' for another draft.
 */
function draftHeading(draft: InventoryDraftVariant): string {
  const name = draft.name.trim();
  if (name !== '') return name;
  return draft.isBase ? 'General' : 'Sin nombre';
}

/**
 * One field per price list, each starting from the price already held for this draft. Nothing is
 * announced to the form on a change: the map is updated silently and each field redraws itself.
 */
function DraftPriceFields({
  draft,
  priceslists,
  prices,
}: {
  draft: InventoryDraftVariant;
  priceslists: readonly InventoryPriceslistOption[];
  prices: InventoryDraftPrices;
}) {
  return (
    <>
      {priceslists.map((list) => (
        <DraftPriceField
          key={list.priceslistCode}
          label={list.name}
          initial={priceFieldText(prices.get(draft.variantRef)?.get(list.priceslistCode))}
          onChange={(text) => {
            // Trimmed for storing only; the field goes on showing the text as typed.
            const trimmed = text.trim();
            // The inner map is created on the first edit, so a draft whose prices were never
            // touched has no entry. Three states follow: a missing code means blank, a number
            // means a parsed price, and null means text that did not parse. Deleting on blank
            // keeps an emptied field from counting as refused.
            const lists = prices.get(draft.variantRef) ?? new Map<string, number | null>();
            // A refused text stays in the field, with its reason, and holds back the save.
            if (trimmed === '') lists.delete(list.priceslistCode);
            else lists.set(list.priceslistCode, parsePriceText(trimmed) ?? null);
            // Needed when the inner map was just created; for an existing one it puts the same map
            // back.
            prices.set(draft.variantRef, lists);
          }}
        />
      ))}
    </>
  );
}

/** Keeps its own text: typing a price never redraws the form. */
function DraftPriceField({
  label,
  initial,
  onChange,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
}) {
  // The initial text is read once, at mount. A price changed in the map from elsewhere does not
  // reach a field that is already mounted.
  const [text, setText] = useState(initial);
  return (
    <FormTextField
      label={label}
      value={text}
      keyboardType="decimal-pad"
      input={PRICE_INPUT}
      error={moneyInputProblem(text)}
      onChange={(next) => {
        // Local state keeps the field and its error current, then the raw text goes to the parent
        // for parsing. The error is derived from the text on each draw, so it needs no state.
        setText(next);
        onChange(next);
      }}
    />
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  heading: { flex: 1, fontWeight: '800' },
});
