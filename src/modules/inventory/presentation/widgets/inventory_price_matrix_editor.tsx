/**
 * The prices of a saved product in the product form: one field per variant and price list,
 * saved together by "Guardar precios", which sends only the cells that changed.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moneyInputProblem, type StoredMoney } from '@core/format/money_input';
import { useListenable } from '@core/state/controller_hooks';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import type {
  InventoryPricingMatrix,
  InventoryPricingVariantRow,
} from '../../domain/inventory_catalog_models';
import type { InventoryPriceEdit } from '../../domain/inventory_write_models';
import {
  InventoryFormDraftCard,
  InventoryFormSectionCard,
  InventoryFormSubsectionHeader,
  PRICE_INPUT,
} from './inventory_form_kit';
import { parsePriceText, priceFieldText } from './inventory_variant_rules';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const INVALID_PRICES = 'Hay valores de precio inválidos';
export const PRICES_SAVED = 'Precios guardados correctamente';

const fieldKey = (variantCode: string, priceslistCode: string) =>
  `${variantCode}|${priceslistCode}`;

/** Every row with variants; else the first base row only. */
export function visiblePriceRows(
  matrix: InventoryPricingMatrix,
  useVariants: boolean,
): InventoryPricingVariantRow[] {
  if (useVariants) return [...matrix.variants];
  const base = matrix.variants.find((row) => row.base);
  return base === undefined ? [] : [base];
}

/**
 * The edits of a save, or null when a text is no number. Cells are matched to fields by their
 * price list, never by position: a row listing its cells in another order keeps its prices.
 * A price list the row has no cell for yet gives a new price when something was typed; a cell
 * of a price list the matrix does not show has no field and gives no edit.
 */
export function priceMatrixEdits(
  matrix: InventoryPricingMatrix,
  useVariants: boolean,
  texts: ReadonlyMap<string, string>,
): InventoryPriceEdit[] | null {
  const edits: InventoryPriceEdit[] = [];
  for (const row of visiblePriceRows(matrix, useVariants)) {
    for (const list of matrix.priceslists) {
      const text = texts.get(fieldKey(row.variantCode, list.priceslistCode));
      if (text === undefined) continue;
      const cell = row.prices.find((candidate) => candidate.priceslistCode === list.priceslistCode);
      const edited = parsePriceText(text, storedPrice(row, list.priceslistCode));
      if (edited === undefined) return null;
      edits.push({
        variantCode: row.variantCode,
        priceslistCode: list.priceslistCode,
        priceCode: cell?.priceCode ?? '',
        loadedPrice: cell?.price ?? null,
        editedPrice: edited,
      });
    }
  }
  return edits;
}

/** The text a field starts with: the row's own cell of that price list. */
export function initialPriceText(row: InventoryPricingVariantRow, priceslistCode: string): string {
  return storedPrice(row, priceslistCode).text;
}

/** The row's stored price of that list as its field opens: left alone, it is kept as stored. */
function storedPrice(row: InventoryPricingVariantRow, priceslistCode: string): StoredMoney {
  const price = row.prices.find((cell) => cell.priceslistCode === priceslistCode)?.price ?? null;
  return { text: priceFieldText(price), value: price };
}

/** Why the field's text is no price; none for the stored price as it was shown. */
function priceProblem(row: InventoryPricingVariantRow, priceslistCode: string, text: string) {
  return moneyInputProblem(text, { stored: storedPrice(row, priceslistCode) });
}

export function InventoryPriceMatrixEditor({
  controller,
  matrix,
  useVariants,
}: {
  controller: InventoryDetailController;
  matrix: InventoryPricingMatrix | null;
  useVariants: boolean;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const snack = useAppSnackBar();
  // "Guardar precios" saves these fields alone, apart from the product's "Guardar".
  const refusals = useFormRefusals();
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const isLoading = useListenable(controller, (c) => c.isLoadingPricing);
  const pricingFailure = useListenable(controller, (c) => c.pricingFailure);
  const reload = () => void controller.loadPricingMatrix();
  // The fields start again from every new matrix (a reload after a save, a retry).
  const fields = useRef<{ matrix: InventoryPricingMatrix | null; texts: Map<string, string> }>({
    matrix,
    texts: new Map(),
  });
  if (fields.current.matrix !== matrix) fields.current = { matrix, texts: new Map() };
  const texts = fields.current.texts;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const textOf = (row: InventoryPricingVariantRow, priceslistCode: string): string => {
    const key = fieldKey(row.variantCode, priceslistCode);
    let text = texts.get(key);
    if (text === undefined) {
      text = initialPriceText(row, priceslistCode);
      texts.set(key, text);
    }
    return text;
  };

  const save = async () => {
    if (matrix === null) return;
    const edits = priceMatrixEdits(matrix, useVariants, texts);
    if (edits === null) {
      snack.show(INVALID_PRICES, 'warning');
      refusals.reveal();
      return;
    }
    const saved = await controller.savePriceChanges(edits);
    if (saved && mounted.current) snack.show(PRICES_SAVED, 'success');
  };

  const priceFields = (row: InventoryPricingVariantRow) =>
    matrix?.priceslists.map((list) => (
      <FormTextField
        key={list.priceslistCode}
        label={list.main ? `${list.name} (Principal)` : list.name}
        value={textOf(row, list.priceslistCode)}
        keyboardType="decimal-pad"
        input={PRICE_INPUT}
        error={priceProblem(row, list.priceslistCode, textOf(row, list.priceslistCode))}
        testID={`inventory-price-${row.variantCode}-${list.priceslistCode}`}
        onChange={(text) => {
          texts.set(fieldKey(row.variantCode, list.priceslistCode), text);
          redraw();
        }}
      />
    ));

  let content;
  if (isLoading && matrix === null) {
    content = <AppSpinner style={styles.spinner} />;
  } else if (matrix === null && pricingFailure !== null) {
    // Prices that could not be read are no empty list: the failure alone says so.
    content = <AppStateCard kind="failure" failure={pricingFailure} onRetry={reload} />;
  } else if (matrix !== null && matrix.priceslists.length > 0) {
    const rows = visiblePriceRows(matrix, useVariants);
    content = useVariants
      ? rows.map((row) => (
          <InventoryFormDraftCard
            key={row.variantCode}
            testID={`inventory-price-row-${row.variantCode}`}
          >
            <InventoryFormSubsectionHeader title={row.name} />
            {priceFields(row)}
          </InventoryFormDraftCard>
        ))
      : rows.slice(0, 1).map((row) => (
          <View key={row.variantCode} style={styles.fields}>
            {priceFields(row)}
          </View>
        ));
  } else {
    content = <Text>Sin listas de precio disponibles.</Text>;
  }

  return (
    <InventoryFormSectionCard
      title={useVariants ? 'Precios' : 'Precio'}
      icon="payments_outlined"
      testID="inventory-price-matrix"
    >
      {pricingFailure !== null && matrix !== null ? (
        <AppStateCard kind="warning" failure={pricingFailure} onRetry={reload} />
      ) : null}
      <FormRefusalScope refusals={refusals}>{content}</FormRefusalScope>
      <AppButton
        mode="contained"
        icon={({ size, color }) => <AppIcon name="save_outlined" size={size} color={color} />}
        disabled={matrix === null || isSaving}
        onPress={() => void save()}
        style={styles.save}
      >
        Guardar precios
      </AppButton>
    </InventoryFormSectionCard>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  fields: { gap: 12 },
  save: { alignSelf: 'flex-end' },
});
