/**
 * The product form's invoicing card: whether the product is invoiced, its SAT product and unit
 * keys, and the taxes an invoice line transfers or withholds. It holds nothing: every change is a
 * new billing value for the form.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { FormSheetTitle } from '@shared/ui/forms/form_sheet_title';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { InventorySatCatalogItem } from '../../domain/inventory_catalog_models';
import {
  InventoryProductBilling,
  type InventoryProductTax,
  type InventorySatReference,
} from '../../domain/inventory_models';
import { isCatalogueTax, satLabel, toggleTax } from './inventory_editor_rules';
import { InventoryFormSectionCard, InventoryFormSubsectionHeader } from './inventory_form_kit';
import { PickerBox } from './inventory_pickers';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

/**
 * Each key names both the billing property that is read and the one that is replaced. The const
 * assertion keeps the keys as literals, so billing[key] stays typed. The order here is the order
 * on screen.
 */
const SAT_FIELDS = [
  ['productSat', 'Producto SAT'],
  ['unitySat', 'Unidad SAT'],
] as const;

/**
 * Same pairing for taxes. The withheld list is called taxesRetention in the billing value but
 * arrives as the taxesDetained prop, so the catalogue is chosen by comparing the key, not by
 * sharing a name.
 */
const TAX_FIELDS = [
  ['taxesTransferred', 'Impuestos trasladados'],
  ['taxesRetention', 'Retenciones'],
] as const;

/**
 * Each change copies the current billing with one property replaced and passes the copy up; the
 * card shows it once the parent sends it back as the billing prop. Switching invoicing off hides
 * the SAT and tax fields, but that change replaces canBeBilled alone, so it does not itself ask
 * for the chosen keys and taxes to be cleared.
 */
export function InventoryBillingEditor({
  billing,
  satProducts,
  satUnits,
  taxesTransferred,
  taxesDetained,
  onChange,
}: {
  billing: InventoryProductBilling;
  satProducts: readonly InventorySatCatalogItem[];
  satUnits: readonly InventorySatCatalogItem[];
  taxesTransferred: readonly InventoryProductTax[];
  taxesDetained: readonly InventoryProductTax[];
  onChange: (billing: InventoryProductBilling) => void;
}) {
  // Narrows a catalogue entry to the two properties a billing reference is built from here; the
  // rest of the entry is not carried into the billing value.
  const reference = (item: InventorySatCatalogItem): InventorySatReference => ({
    code: item.code,
    description: item.description,
  });
  return (
    <InventoryFormSectionCard title="Facturación" icon="receipt_long_outlined">
      <FormSwitchField
        title="Puede facturarse"
        value={billing.canBeBilled}
        onChange={(canBeBilled) =>
          onChange(InventoryProductBilling.copyWith(billing, { canBeBilled }))
        }
      />
      {billing.canBeBilled ? (
        <>
          {SAT_FIELDS.map(([key, label]) => (
            <SatPickerField
              key={key}
              label={label}
              code={billing[key].code}
              text={satLabel(billing[key])}
              catalog={key === 'productSat' ? satProducts : satUnits}
              onSelect={(item) =>
                onChange(InventoryProductBilling.copyWith(billing, { [key]: reference(item) }))
              }
            />
          ))}
          <InventoryFormSubsectionHeader title="Impuestos" />
          {TAX_FIELDS.map(([key, title]) => (
            <TaxSelector
              key={key}
              title={title}
              catalog={key === 'taxesTransferred' ? taxesTransferred : taxesDetained}
              selection={billing[key]}
              onChange={(taxes) =>
                onChange(InventoryProductBilling.copyWith(billing, { [key]: taxes }))
              }
            />
          ))}
        </>
      ) : null}
    </InventoryFormSectionCard>
  );
}

/**
 * Some entries may have an empty code, in which case the tax code identifies them. The result
 * serves both to mark the selected row and to build its React key.
 */
const satKey = (item: InventorySatCatalogItem): string =>
  item.code !== '' ? item.code : item.taxCode;

/**
 * Shows the current choice in a box and opens a bottom sheet with the catalogue. Whether something
 * is assigned is decided by code alone: with an empty code the box reads 'No asignado' whatever
 * text holds. The sheet is mounted only while open, so it is built afresh each time.
 */
export function SatPickerField({
  label,
  code,
  text,
  catalog,
  onSelect,
}: {
  label: string;
  code: string;
  text: string;
  catalog: readonly InventorySatCatalogItem[];
  onSelect: (item: InventorySatCatalogItem) => void;
}) {
  const theme = useAppTheme();
  // The window height caps the scrolling list at 60 percent, below the sheet's own factor of 0.72.
  // On a window 1000 high the list gets at most 600, and a longer catalogue scrolls inside it.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  return (
    <>
      <PickerBox
        label={label}
        value={code !== '' ? text : 'No asignado'}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <AppBottomSheet onDismiss={() => setOpen(false)} maxHeightFactor={0.72}>
          <View style={styles.sheetBody}>
            <FormSheetTitle title={label} onClose={() => setOpen(false)} />
            <ScrollView style={{ maxHeight: height * 0.6 }}>
              {catalog.map((item, index) => {
                // Rows are compared by key, not by object identity, since the field is given just
                // the code of the current choice.
                const selected = satKey(item) === code;
                // One string serves as visible text and accessibility label, so a row is announced
                // as it is drawn.
                const title = InventorySatCatalogItem.label(item);
                return (
                  <Pressable
                    key={`${satKey(item)}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={title}
                    accessibilityState={{ selected }}
                    onPress={() => {
                      // Picking a row closes the sheet and reports the entry in the same press;
                      // there is no separate confirm step. Pressing the row already selected
                      // reports it again and does not clear it.
                      setOpen(false);
                      onSelect(item);
                    }}
                    style={[
                      styles.entry,
                      selected
                        ? { backgroundColor: themeColorAt(theme.colors.primary, 0.1) }
                        : null,
                    ]}
                  >
                    <Text style={styles.entryText}>{title}</Text>
                    {selected ? (
                      <AppIcon name="check_rounded" color={theme.colors.primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </AppBottomSheet>
      ) : null}
    </>
  );
}

/**
 * Draws one chip per catalogue tax and reports the whole new list on each press. It keeps no
 * selection of its own, so the chips follow the selection prop. An empty catalogue shows a notice
 * in place of the chips, even when selection still holds taxes.
 */
export function TaxSelector({
  title,
  catalog,
  selection,
  onChange,
}: {
  title: string;
  catalog: readonly InventoryProductTax[];
  selection: readonly InventoryProductTax[];
  onChange: (taxes: InventoryProductTax[]) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.taxes}>
      <Text variant="labelLarge" style={styles.taxTitle}>
        {title}
      </Text>
      {catalog.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>Sin catálogo disponible</Text>
      ) : (
        <View style={styles.chips}>
          {catalog.map((tax, index) => {
            // Selected entries are matched to the catalogue by isCatalogueTax rather than by
            // reference. The negated result is then passed to toggleTax as the wanted state: a
            // selected chip asks for removal, an unselected one for addition.
            const selected = selection.some((entry) => isCatalogueTax(entry, tax));
            return (
              <AppChip
                key={`${tax.taxCode}-${index}`}
                mode="outlined"
                selected={selected}
                showSelectedCheck
                onPress={() => onChange(toggleTax(selection, tax, !selected))}
              >
                {`${tax.tax} ${tax.rate}`}
              </AppChip>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
  },
  entryText: { flex: 1 },
  taxes: { gap: 8 },
  taxTitle: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
