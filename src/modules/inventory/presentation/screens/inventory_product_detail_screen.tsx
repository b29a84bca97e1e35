/**
 * The page of one product or service: the frame around its read-only view, with the title, the
 * back button that reports whether anything changed, pull to refresh, and the loading, error and
 * "Producto no disponible" states. Whoever opens it builds its `InventoryDetailController`.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { InventoryRoutes } from '../../api/inventory_routes';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryProductDetail, type InventoryProductItem } from '../../domain/inventory_models';
import {
  InventoryProductForm,
  type InventoryProductFormHandle,
} from '../widgets/inventory_product_form';
import { INVENTORY_ICON } from '../widgets/inventory_product_grid';
import { InventoryProductReadOnly } from '../widgets/inventory_product_read_only';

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
  const close = useAppPageClose<boolean>();
  const title = useListenable(controller, (c) => inventoryProductDetailTitle(c, initialTitle));
  const product = useListenable(controller, (c) => c.product);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const isEditing = useListenable(controller, (c) => c.isEditing);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCurrentProduct);
  const [pulling, setPulling] = useState(false);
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

  const refresh = useCallback(() => {
    setPulling(true);
    const done = () => setPulling(false);
    controller.refresh().then(done, done);
  }, [controller]);

  const back = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Productos y servicios"
      onPress={() => close(controller.hasChanges)}
      style={HEADER_ICON_BUTTON}
    />
  );

  const actions = isEditing
    ? [
        <Button
          key="save"
          mode="contained"
          icon={({ size, color }) => <AppIcon name="save_outlined" size={size} color={color} />}
          disabled={isSaving || isLoading}
          onPress={() => void save()}
        >
          Guardar
        </Button>,
      ]
    : canUpdate
      ? [
          <Button
            key="edit"
            mode="contained-tonal"
            icon={({ size, color }) => <AppIcon name="edit_outlined" size={size} color={color} />}
            onPress={() => controller.startEditing()}
          >
            Editar
          </Button>,
        ]
      : [];

  let body;
  if (editedProduct !== null)
    body = <InventoryProductForm ref={form} controller={controller} product={editedProduct} />;
  else if (isLoading && product === null)
    body = <AppStateCard kind="loading" label="Cargando producto" />;
  else if (loadFailure !== null && product === null) {
    body = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar el producto"
        failure={loadFailure}
        onRetry={() => void controller.refresh()}
      />
    );
  } else if (product === null) {
    body = (
      <AppStateCard
        kind="empty"
        icon={INVENTORY_ICON}
        title="Producto no disponible"
        message="No se encontro informacion del producto solicitado."
      />
    );
  } else
    body = (
      <InventoryProductReadOnly
        controller={controller}
        product={
          InventoryProductDetail.isDetail(product)
            ? product
            : { ...product, companyReference: null, companyReferenceError: '' }
        }
      />
    );

  return (
    <ModuleShellScaffold route={InventoryRoutes.list} navVisible={false}>
      <ScrollView
        testID="inventory-product-detail-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}
      >
        <ModuleContentHeader title={title} leading={back} actions={actions} />
        {body}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24 },
});
