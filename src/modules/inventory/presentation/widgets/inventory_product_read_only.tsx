/**
 * The read-only product page: the header card, the company, the variants (or, for a tenant
 * without variants, the base variant's description, price and pictures), the information, the
 * user's rating, the comments and, for administrators, who owns and handles the product. Each
 * section shows only under its setting and when it has something to show; the order is fixed.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocale } from '@core/config/app_locale';
import { useListenable } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryProductDetail } from '../../domain/inventory_models';
import { InventoryGallery } from './inventory_gallery';
import { baseVariant, baseVariantPriceLabel } from './inventory_price_label';
import { InventoryHeaderCard } from './inventory_header_card';
import {
  InventoryAdministrativeInfoList,
  InventoryProductCompanySection,
  InventoryProductEvaluationSummaryList,
  InventoryProductInfoList,
  InventoryProductTimelineSummaryList,
  inventoryProductTypeIsDefined,
} from './inventory_product_sections';
import {
  InventoryBaseVariantDescriptionSection,
  InventoryVariantList,
  VARIANTS_ICON,
} from './inventory_variant_list';

/**
 * Draws from two sources: `product` comes in as a prop, while the settings, variants, prices and
 * names are read from the controller through `useListenable`, which renders the page again when
 * they change. The conditions are worked out first, and the markup below then only picks sections
 * by them.
 */
export function InventoryProductReadOnly({
  controller,
  product,
}: {
  controller: InventoryDetailController;
  product: InventoryProductDetail;
}) {
  const settings = useListenable(controller, (c) => c.settings);
  const variants = useListenable(controller, (c) => c.variants);
  const matrix = useListenable(controller, (c) => c.pricingMatrix);
  const locale = useAppLocale();
  const variantsFailure = useListenable(controller, (c) => c.variantsFailure);
  // The name caches fill in as lookups come back; every notification may bring a name.
  const owner = useListenable(controller, (c) => c.contactDisplayName(product.contactCode));
  // `userAssigning` is a contact code like `contactCode`, so both names come from the same lookup.
  const responsible = useListenable(controller, (c) => c.contactDisplayName(product.userAssigning));
  const categoryLabel = useListenable(controller, (c) => c.categoryName(product.category));
  const brandLabel = useListenable(controller, (c) => c.brandName(product.brand));
  const session = controller.session;
  // Passed to the sections that load pictures, and part of the timeline's key.
  const token = session.authorization;

  // Can be null, for example while no variants are loaded, so the sections built on the base
  // variant check for it first.
  const base = baseVariant(variants);
  // The filter goes by `base` alone. The base variant is left out of the list because it stands
  // for the product itself; its own description and pictures are shown only when the tenant has
  // variants off.
  const active = variants.filter((variant) => !variant.base);
  const companyFailure = InventoryProductDetail.companyReferenceFailure(product);
  // A failed company lookup keeps the section on the page, because that is where the user sees the
  // failure and can retry. The section is left out only when there is neither a reference nor a
  // failure. The retry refreshes the whole controller, not just the company.
  const showCompany = product.companyReference !== null || companyFailure !== null;
  // One filled field is enough to show the list. The brand counts only under its setting: with
  // `productBrand` off, a product that has a brand but no category and no defined type gets no
  // information section, which would otherwise open empty.
  const showInformation =
    product.category.trim() !== '' ||
    inventoryProductTypeIsDefined(product.type) ||
    (settings.productBrand && product.brand.trim() !== '');
  // Both are needed: the tenant's setting, and the session's right to see administrative data. The
  // right alone shows nothing for a tenant that doesn't link products to companies and contacts.
  const showAdministration =
    settings.productCompanyContact &&
    SessionContext.action(session, 'inventory.product.view.admin');

  return (
    <View style={styles.stack}>
      <InventoryHeaderCard product={product} token={token} settings={settings} />
      {showCompany ? (
        <InventoryProductCompanySection
          reference={product.companyReference}
          failure={companyFailure}
          token={token}
          canOpenCompany={SessionContext.action(session, 'directory.company.view')}
          onRetry={() => void controller.refresh()}
        />
      ) : null}
      {settings.productVariants ? (
        <InventoryVariantList
          summary
          variants={active}
          token={token}
          title="Variantes activas"
          icon={VARIANTS_ICON}
          failure={variantsFailure}
          onRetry={() => void controller.refresh()}
        />
      ) : null}
      {!settings.productVariants && base !== null && base.description.trim() !== '' ? (
        <InventoryBaseVariantDescriptionSection
          description={base.description}
          sku={base.sku}
          priceLabel={
            settings.productPrices ? baseVariantPriceLabel(matrix, base.variantCode, locale) : ''
          }
        />
      ) : null}
      {showInformation ? (
        <InventoryProductInfoList
          settings={settings}
          category={product.category}
          categoryLabel={categoryLabel}
          type={product.type}
          brand={product.brand}
          brandLabel={brandLabel}
        />
      ) : null}
      {!settings.productVariants && base !== null && base.images.length > 0 ? (
        <InventoryGallery images={base.images} token={token} />
      ) : null}
      {settings.productEvaluation ? (
        <InventoryProductEvaluationSummaryList controller={controller} />
      ) : null}
      {settings.productTimelinePosts ? (
        <InventoryProductTimelineSummaryList
          // The token is a key only: a renewed session or another product starts a new timeline.
          key={`product-timeline-${token}-${product.productCode}`}
          session={session}
          productCode={product.productCode}
        />
      ) : null}
      {showAdministration ? (
        <InventoryAdministrativeInfoList
          owner={owner}
          responsible={responsible}
          workspace={controller.workspaceDisplayName(product.workspace)}
        />
      ) : null}
    </View>
  );
}

/**
 * The space between sections comes from the gap and not from their own margins, so a section that
 * renders null leaves no hole behind.
 */
const styles = StyleSheet.create({ stack: { gap: 16, alignItems: 'stretch' } });
