/**
 * The editor's "Conceptos": its lines as cards with the unit price the finder gave, the button
 * that adds a product or variant, the dialog that changes a line's quantity and fixed discount,
 * and the note that the server computes prices, taxes and totals. Nothing is computed here.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { unbrokenText } from '@core/format/unbroken_text';
import { moneyInputProblem, readMoneyInput } from '@core/format/money_input';
import {
  _minor,
  type QuoteProductLookupItem,
} from '@modules/inventory/api/quote_product_lookup_api';
import { useFocusChain } from '@shared/ui/forms/form_focus_chain';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDialog, AppDialogActions, AppDialogContent } from '@shared/ui/widgets/frame/app_modal';
import { QuoteLineCommand, quoteMoneyText } from '../../domain/quote_models';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** Digits, optionally a point and one to six decimals. */
export const QUOTE_QUANTITY = /^\d+(?:\.\d{1,6})?$/;
/** Said under a quantity "Aplicar" will not take, which otherwise would seem to do nothing. */
export const QUOTE_QUANTITY_REASON =
  'Escribe una cantidad mayor que 0, con punto decimal y hasta 6 decimales, por ejemplo 2.5';

/** Why "Aplicar" will not take the quantity, or null when it does. */
export function quantityProblem(text: string): string | null {
  const quantity = text.trim();
  return QUOTE_QUANTITY.test(quantity) && Number(quantity) !== 0 ? null : QUOTE_QUANTITY_REASON;
}

/** The line with the picked item appended; the same lines when that product and variant are in. */
export function withPickedProduct(
  lines: readonly QuoteLineCommand[],
  item: QuoteProductLookupItem,
): readonly QuoteLineCommand[] {
  const present = lines.some(
    (line) => line.productCode === item.productCode && line.variantCode === item.variantCode,
  );
  if (present) return lines;
  return [
    ...lines,
    {
      productCode: item.productCode,
      variantCode: item.variantCode,
      priceslistCode: item.priceslistCode,
      priceCode: item.priceCode,
      quantity: '1',
      discountMinor: 0,
      name: item.name,
      sku: item.sku,
      unitPriceMinor: item.priceMinor,
    },
  ];
}

/** Minor units as the dialog's discount text, with exactly two decimals. */
export function discountFieldText(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(minor));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * What "Aplicar" gives for the two fields, or null when it must do nothing: a quantity that
 * does not match the pattern or reads as zero, or a discount that is no amount (the dialog says
 * why). A blank discount is none; an amount follows the quotes' money rule.
 */
export function appliedLineValues(
  quantityText: string,
  discountText: string,
): { quantity: string; discountMinor: number } | null {
  if (quantityProblem(quantityText) !== null) return null;
  const quantity = quantityText.trim();
  const discount = readMoneyInput(discountText);
  if (discount.kind === 'refused') return null;
  return { quantity, discountMinor: discount.kind === 'amount' ? _minor(discount.plain) : 0 };
}

export type QuoteEditorLinesProps = {
  lines: readonly QuoteLineCommand[];
  currencyCode: string;
  /** The session may view products; the currency still has to be there too. */
  canViewProducts: boolean;
  locale: string;
  onAdd: () => void;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
};

export function QuoteEditorLines({
  lines,
  currencyCode,
  canViewProducts,
  locale,
  onAdd,
  onEdit,
  onRemove,
}: QuoteEditorLinesProps) {
  const theme = useAppTheme();
  const hint = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.lines}>
      <AppButton
        mode="outlined"
        disabled={!canViewProducts || currencyCode === ''}
        icon={({ size, color }) => <AppIcon name="add_shopping_cart" size={size} color={color} />}
        onPress={onAdd}
      >
        Agregar producto o variante
      </AppButton>
      {currencyCode === '' ? (
        <Text style={hint}>Selecciona la moneda antes de agregar conceptos.</Text>
      ) : null}
      {lines.length === 0 ? <Text style={hint}>Agrega al menos un concepto.</Text> : null}
      {lines.map((line, index) => (
        <LineEditorCard
          key={`${line.productCode}:${line.variantCode}`}
          line={line}
          index={index}
          currencyCode={currencyCode}
          locale={locale}
          onEdit={onEdit}
          onRemove={onRemove}
        />
      ))}
      <Text style={[styles.note, hint]}>
        Los precios, impuestos y totales finales serán validados y calculados por el backend.
      </Text>
    </View>
  );
}

export const LineEditorCard = memo(function LineEditorCard({
  line,
  index,
  currencyCode,
  locale,
  onEdit,
  onRemove,
}: {
  line: QuoteLineCommand;
  index: number;
  currencyCode: string;
  locale: string;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  const theme = useAppTheme();
  const money = (minor: number) => unbrokenText(quoteMoneyText(minor, currencyCode, locale));
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
      accessibilityLabel={`Concepto ${line.name}`}
    >
      <View style={styles.grow}>
        <Text variant="titleSmall">{line.name}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${line.sku} · Cantidad ${line.quantity}\nUnitario ${money(line.unitPriceMinor)} · Descuento ${money(line.discountMinor)}`}
        </Text>
      </View>
      <AppIconButton
        accessibilityLabel="Editar línea"
        icon={({ size, color }) => <AppIcon name="edit" size={size} color={color} />}
        onPress={() => onEdit(index)}
      />
      <AppIconButton
        accessibilityLabel="Eliminar línea"
        icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
        onPress={() => onRemove(index)}
      />
    </View>
  );
});

/** The dialog of one line; closes with the new values, or null for "Cancelar". */
export function QuoteLineDialog({
  line,
  onClose,
}: {
  line: QuoteLineCommand;
  onClose: (values: { quantity: string; discountMinor: number } | null) => void;
}) {
  const [quantity, setQuantity] = useState(line.quantity);
  const [discount, setDiscount] = useState(() => discountFieldText(line.discountMinor));
  // Refusals are said once the user has left a field or tried "Aplicar", not while typing.
  const [shown, setShown] = useState({ quantity: false, discount: false });
  const refusals = useFormRefusals();
  const chain = useFocusChain(['quantity', 'discount']);
  const apply = () => {
    setShown({ quantity: true, discount: true });
    const values = appliedLineValues(quantity, discount);
    if (values) onClose(values);
    else refusals.reveal();
  };
  return (
    <AppDialog visible onDismiss={() => onClose(null)} title={line.name}>
      <AppDialogContent style={styles.dialog}>
        <FormRefusalScope refusals={refusals}>
          <FormTextField
            label="Cantidad"
            value={quantity}
            onChange={setQuantity}
            keyboardType="decimal-pad"
            error={shown.quantity ? quantityProblem(quantity) : null}
            input={{
              ...chain.field('quantity'),
              onBlur: () => setShown((current) => ({ ...current, quantity: true })),
            }}
          />
          <FormTextField
            label="Descuento fijo"
            value={discount}
            onChange={setDiscount}
            keyboardType="decimal-pad"
            error={shown.discount ? moneyInputProblem(discount) : null}
            input={{
              ref: chain.field('discount').ref,
              returnKeyType: 'done',
              onSubmitEditing: apply,
              onBlur: () => setShown((current) => ({ ...current, discount: true })),
            }}
          />
        </FormRefusalScope>
      </AppDialogContent>
      <AppDialogActions>
        <AppButton onPress={() => onClose(null)}>Cancelar</AppButton>
        <AppButton mode="contained" onPress={apply}>
          Aplicar
        </AppButton>
      </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 10 },
  grow: { flex: 1, gap: 2 },
  note: { fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 14,
    paddingVertical: 8,
  },
  dialog: { gap: 12 },
});
