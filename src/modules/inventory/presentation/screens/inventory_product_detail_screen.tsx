/**
 * The page of one product or service: the frame around its read-only view, with the title, the
 * back button that reports whether anything changed, pull to refresh, and the loading, error and
 * "Producto no disponible" states. Whoever opens it builds its `InventoryDetailController`.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { InventoryRoutes } from '../../api/inventory_routes';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryProductDetail } from '../../domain/inventory_models';
import { InventoryProductReadOnly } from '../widgets/inventory_product_read_only';
import {
  InventoryEmptyMessage,
  InventoryErrorState,
  InventoryLoadingState,
} from '../widgets/inventory_state_views';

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
  const errorMessage = useListenable(controller, (c) => c.errorMessage);
  const [pulling, setPulling] = useState(false);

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

  let body;
  if (isLoading && product === null) body = <InventoryLoadingState />;
  else if (errorMessage !== null && product === null)
    body = <InventoryErrorState message={errorMessage} onRetry={() => void controller.refresh()} />;
  else if (product === null) body = <InventoryEmptyDetailState />;
  else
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
        <ModuleContentHeader title={title} leading={back} />
        {body}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

function InventoryEmptyDetailState() {
  return (
    <InventoryEmptyMessage
      icon="inventory_2_outlined"
      title="Producto no disponible"
      message="No se encontro informacion del producto solicitado."
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24 },
});
