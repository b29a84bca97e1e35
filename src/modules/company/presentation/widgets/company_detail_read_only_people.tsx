/**
 * The company page's people and products: the associated contacts (each opening the contact's
 * summary sheet) and the products and services (each opening the product's page).
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useApiClient, type ApiClient } from '@core/networking/api_client';
import { useAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
  type ContactSummarySheetContext,
} from '@modules/contact/api/contact_views';
import { InventorySettings, type InventoryProductItem } from '@modules/inventory/api/inventory';
import { openInventoryProductPage } from '@modules/inventory/api/inventory_pages';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import {
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import { authorizationHeaders, avatarInitials, imageUrl } from './company_shared';
import {
  ProfileSummaryHeader,
  ProfileSummaryRows,
} from '@shared/ui/widgets/profile/profile_summary_header';
import { CompanyPersonSummary, companyRowStyles, CompanyRowTexts } from './company_person_summary';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
// ---------------------------------------------------------------------------------------------
// Associated contacts and products.

/** Trimmed, without blanks, each code once in its first place. */
export function normalizedContactCodes(codes: readonly string[]): string[] {
  // An array keeps the order of first appearance: [' A ', 'B', '', 'A'] gives ['A', 'B']. The
  // comparison is made after trimming, otherwise ' A ' and 'A' would both be listed.
  const out: string[] = [];
  for (const code of codes) {
    const trimmed = code.trim();
    if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
  }
  return out;
}

/**
 * Shown in place of a name while the lookup has given none, so the user does not see a bare
 * contact code.
 */
export const ASSOCIATED_CONTACT_FALLBACK = 'Contacto asociado';

/** A person of the company, in the contact's summary sheet; a blank code opens nothing. */
export function openAssociatedContactSummary(
  context: ContactSummarySheetContext,
  controller: CompanyDetailController,
  contactCode: string,
  name: string,
  picture: string,
): Promise<void> {
  // A blank code resolves at once, so callers get a promise in either case and need no check of
  // their own before the tap.
  const code = contactCode.trim();
  if (code === '') return Promise.resolve();
  return showContactSummarySheet(
    context,
    controller.contactApi,
    code,
    name,
    picture,
    controller.session,
  );
}

/**
 * Shared by the read-only page and the editor form. The form can end up with an empty list, which
 * is why there is a text for that case, while the read-only page leaves the section out when the
 * record has no contacts.
 */
export function CompanyAssociatedContactsList({
  controller,
  codes,
  onRemove,
}: {
  controller: CompanyDetailController;
  codes: readonly string[];
  /** Only in the editor form; the read-only page lists without it. */
  onRemove?: (code: string) => void;
}) {
  const theme = useAppTheme();
  // Normalising comes before drawing because the trimmed code serves as the row's React key; a
  // repeated code would give two rows the same key.
  const normalized = normalizedContactCodes(codes);
  if (normalized.length === 0)
    return (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Sin contactos asociados.
      </Text>
    );
  return (
    <ProfileSummaryCardFrame testID="company-associated-contacts">
      <ProfileSummaryRows>
        {normalized.map((code) => (
          <CompanyAssociatedContactTile
            key={code}
            controller={controller}
            code={code}
            onRemove={onRemove}
          />
        ))}
      </ProfileSummaryRows>
    </ProfileSummaryCardFrame>
  );
}

/**
 * Name, job and picture are read from the controller's caches during the draw, and the tile does
 * not subscribe to them itself. It relies on its parent drawing again when a lookup returns.
 * Wrapping it in `memo` would break that, since its props stay the same when a name arrives.
 */
function CompanyAssociatedContactTile({
  controller,
  code,
  onRemove,
}: {
  controller: CompanyDetailController;
  code: string;
  onRemove?: (code: string) => void;
}) {
  const sheet = useContactSummarySheetContext();
  const label = controller.contactDisplayName(code).trim();
  // A label equal to the code counts as no name: for 'CON-A', both '' and 'CON-A' show 'Contacto
  // asociado'. The resulting name is also passed on to the summary sheet.
  const name = label === '' || label === code ? ASSOCIATED_CONTACT_FALLBACK : label;
  const job = controller.contactJobName(code).trim();
  const picture = controller.contactPicture(code).trim();
  return (
    <View style={companyRowStyles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => void openAssociatedContactSummary(sheet, controller, code, name, picture)}
        style={styles.rowMain}
      >
        <CompanyPersonSummary
          name={name}
          job={job}
          picture={picture}
          radius={22}
          token={controller.session.authorization}
        />
      </Pressable>
      {onRemove ? (
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name="delete_outline_rounded" size={size} color={color} />
          )}
          accessibilityLabel="Quitar contacto"
          onPress={() => onRemove(code)}
        />
      ) : null}
    </View>
  );
}

/**
 * Opens a product row's page over the company page, with the company controller's inventory
 * client and session and every section of the page on; a page left after a change reloads the
 * company's products. A blank code opens nothing.
 */
export async function openAssociatedInventoryProduct(
  navigator: AppNavigator,
  client: ApiClient,
  controller: CompanyDetailController,
  product: InventoryProductItem,
): Promise<void> {
  // The code is checked before anything is opened, and the trimmed form is the one the product
  // page receives.
  const code = product.productCode.trim();
  if (code === '') return;
  const name = product.name.trim();
  // Waits until the product page is left; the answer tells whether something was changed there.
  const changed = await openInventoryProductPage(navigator, client, {
    api: controller.inventoryApi,
    session: controller.session,
    settings: InventorySettings.defaults,
    productCode: code,
    initialTitle: name === '' ? 'Producto' : name,
  });
  // Only an explicit `true` reloads, so leaving without a result costs no request. The controller
  // may have been disposed during the wait, when the company page was closed as well, and must not
  // start a load then.
  if (changed === true && !controller.disposed) await controller.loadAssociatedProducts();
}

export function CompanyAssociatedProductsList({
  controller,
  products,
  token,
}: {
  controller: CompanyDetailController;
  products: readonly InventoryProductItem[];
  token: string;
}) {
  const navigator = useAppNavigator();
  const client = useApiClient();
  // The callback keeps its identity between draws so that the memoised tiles can skip theirs; an
  // inline function would be new each time and defeat `memo`. `void` marks the promise as
  // deliberately not awaited.
  const onOpen = useCallback(
    (product: InventoryProductItem) =>
      void openAssociatedInventoryProduct(navigator, client, controller, product),
    [navigator, client, controller],
  );
  // This return has to stay below the hooks: React needs the same hooks to run in each draw, also
  // when the list goes from empty to filled.
  if (products.length === 0) return null;
  // The index in each row's key keeps rows distinct when two products share a code or have a blank
  // one.
  return (
    <ProfileSummaryCardFrame testID="company-products">
      <ProfileSummaryHeader title="Productos y servicios" icon="inventory_2_outlined" />
      <ProfileSummaryDivider />
      <ProfileSummaryRows>
        {products.map((product, index) => (
          <CompanyAssociatedProductTile
            key={`${product.productCode}-${index}`}
            product={product}
            token={token}
            onOpen={onOpen}
          />
        ))}
      </ProfileSummaryRows>
    </ProfileSummaryCardFrame>
  );
}

/**
 * Memoised because the page redraws whenever a contact's name comes in, which does not concern the
 * products. A tile draws again when its product object, the token or the callback changes.
 */
const CompanyAssociatedProductTile = memo(function CompanyAssociatedProductTile({
  product,
  token,
  onOpen,
}: {
  product: InventoryProductItem;
  token: string;
  onOpen: (product: InventoryProductItem) => void;
}) {
  const theme = useAppTheme();
  // The fallback name is used throughout: as the title, as the accessibility label and as the
  // source of the initials.
  const name = product.name.trim() === '' ? 'Producto sin nombre' : product.name.trim();
  const resume = product.resume.trim();
  // No picture address shows the initials, while an address that fails to load shows the inventory
  // icon. Both sit on the tinted square.
  const picture = imageUrl(product.picture);
  const tint = { backgroundColor: theme.colors.primaryContainer };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(product)}
      style={companyRowStyles.row}
    >
      <View style={[styles.productImage, tint]}>
        {picture === '' ? (
          <Text style={[styles.avatarText, { color: theme.colors.onPrimaryContainer }]}>
            {avatarInitials(name)}
          </Text>
        ) : (
          <AppNetworkImage
            url={picture}
            headers={authorizationHeaders(token)}
            fit="cover"
            width={48}
            height={48}
            errorBuilder={() => (
              <AppIcon name="inventory_2_outlined" color={theme.colors.onPrimaryContainer} />
            )}
          />
        )}
      </View>
      <CompanyRowTexts title={name} detail={resume} detailLines={2} />
    </Pressable>
  );
});

/**
 * `rowMain` takes the width left over, which keeps the remove button at the row's end. The product
 * frame clips its 48 by 48 image to the rounded corners; its size and the image's should change
 * together.
 */
const styles = StyleSheet.create({
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarText: { fontWeight: '800' },
  productImage: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
