/**
 * The page of one product or service: the record page around its read-only view and its form,
 * with the edit and save buttons. The page hands back whether anything was saved however it is
 * left. Whoever opens it builds its `InventoryDetailController`.
 */
import { useCallback, useRef } from 'react';

import { useListenable } from '@core/state/controller_hooks';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { InventoryRoutes } from '../../api/inventory_routes';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryProductDetail, type InventoryProductItem } from '../../domain/inventory_models';
import {
  InventoryProductForm,
  type InventoryProductFormHandle,
} from '../widgets/inventory_product_form';
import { INVENTORY_ICON } from '../widgets/inventory_product_grid';
import { InventoryProductReadOnly } from '../widgets/inventory_product_read_only';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const NEW_PRODUCT_TITLE = 'Nuevo producto';

export function inventoryProductDetailTitle(
  controller: InventoryDetailController,
  initialTitle: string,
): string {
  if (controller.isNewProduct) return NEW_PRODUCT_TITLE;
  const name = controller.product?.name ?? '';
  return name === '' ? initialTitle : name;
}

export type InventoryProductDetailScreenProps = {
  controller: InventoryDetailController;
  initialTitle: string;
};

export function InventoryProductDetailScreen({
  controller,
  initialTitle,
}: InventoryProductDetailScreenProps) {
  const title = useListenable(controller, (c) => inventoryProductDetailTitle(c, initialTitle));
  const product = useListenable(controller, (c) => c.product);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const hasChanges = useListenable(controller, (c) => c.hasChanges);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCurrentProduct);
  const snack = useAppSnackBar();
  const form = useRef<InventoryProductFormHandle>(null);
  // A reload drops the held product; while editing, the form stays over the last one shown so
  // the drafts survive, and its own version check decides whether they still apply.
  const lastShown = useRef<InventoryProductItem | null>(null);
  if (product !== null) lastShown.current = product;
  const editedProduct = isEditing ? (product ?? lastShown.current) : null;

  const save = useCallback(async () => {
    const saved = (await form.current?.save()) ?? false;
    // The page outlives the form, which the saved product replaces with the read-only view.
    if (saved) snack.show('Producto guardado correctamente', 'success');
  }, [snack]);
  const refresh = useCallback(() => controller.refresh(), [controller]);

  const actions = isEditing
    ? [
        <AppButton
          key="save"
          mode="contained"
          icon={({ size, color }) => <AppIcon name="save_outlined" size={size} color={color} />}
          disabled={isSaving || isLoading}
          onPress={() => void save()}
        >
          Guardar
        </AppButton>,
      ]
    : canUpdate
      ? [
          <AppButton
            key="edit"
            mode="contained-tonal"
            icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
            onPress={() => controller.startEditing()}
          >
            Editar
          </AppButton>,
        ]
      : [];

  return (
    <RecordPage<InventoryProductItem>
      route={InventoryRoutes.list}
      record={editedProduct ?? product}
      title={title}
      initialTitle={initialTitle}
      loading={isLoading}
      // The form shows a failed reload in its own warning card, over the drafts it keeps.
      failure={editedProduct !== null ? null : loadFailure}
      texts={PRODUCT_PAGE_TEXTS}
      // However the page is left, the list under it learns whether anything was saved.
      result={hasChanges}
      onRefresh={refresh}
      actions={actions}
      testID="inventory-product-detail-scroll"
    >
      {(shown) =>
        editedProduct !== null ? (
          <InventoryProductForm ref={form} controller={controller} product={editedProduct} />
        ) : (
          <InventoryProductReadOnly
            controller={controller}
            product={
              InventoryProductDetail.isDetail(shown)
                ? shown
                : { ...shown, companyReference: null, companyReferenceError: '' }
            }
          />
        )
      }
    </RecordPage>
  );
}

const PRODUCT_PAGE_TEXTS: RecordPageTexts = {
  back: 'Productos y servicios',
  loading: 'Cargando producto',
  failureTitle: 'No fue posible cargar el producto',
  missing: 'Producto no disponible',
  missingMessage: 'No se encontró información del producto solicitado.',
  missingIcon: INVENTORY_ICON,
};
