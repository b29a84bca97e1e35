/**
 * The variants of a saved product in its form: their cards, each opening the variant page, and
 * "Nueva variante". Both save on their own through the product's controller.
 */
import { StyleSheet } from 'react-native';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { InventoryVariantItem } from '../../domain/inventory_catalog_models';
import { InventoryFormSectionCard } from './inventory_form_kit';
import { InventoryVariantList, VARIANTS_ICON } from './inventory_variant_list';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export function InventoryVariantsEditor({
  variants,
  token,
  canEdit,
  showVariants,
  onEdit,
  onAdd,
  onDelete,
}: {
  variants: readonly InventoryVariantItem[];
  token: string;
  canEdit: boolean;
  /** The tenant sells several variants of a product. */
  showVariants: boolean;
  onEdit: (variant: InventoryVariantItem) => void;
  onAdd: () => void;
  onDelete: (variant: InventoryVariantItem) => Promise<boolean>;
}) {
  const shown = showVariants ? variants : variants.filter((variant) => variant.base).slice(0, 1);
  return (
    <InventoryFormSectionCard
      title={showVariants ? 'Variantes' : 'Detalle de producto/servicio'}
      icon={VARIANTS_ICON}
      testID="inventory-variants-editor"
    >
      {showVariants ? (
        <AppButton
          mode="contained"
          icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
          disabled={!canEdit}
          onPress={onAdd}
          style={styles.add}
        >
          Nueva variante
        </AppButton>
      ) : null}
      <InventoryVariantList
        summary={false}
        variants={shown}
        token={token}
        onEdit={onEdit}
        onDelete={canEdit && showVariants ? onDelete : undefined}
        title="Variantes"
        variantsEnabled={showVariants}
      />
    </InventoryFormSectionCard>
  );
}

const styles = StyleSheet.create({ add: { alignSelf: 'flex-end' } });
