/**
 * The read-only body of a company's page: a header card, then each section the company's view
 * settings allow and that has something to show: associated contacts, products, description,
 * contact data, address, locations, the user's rating, the timeline and, for administrators,
 * who owns and looks after the company. Only the rating and the timeline write anything.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useApiClient, type ApiClient } from '@core/networking/api_client';
import { useAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
  type ContactSummarySheetContext,
} from '@modules/contact/api/contact_views';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { InventorySettings, type InventoryProductItem } from '@modules/inventory/api/inventory';
import { openInventoryProductPage } from '@modules/inventory/api/inventory_pages';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import {
  profileCommunicationActionError,
  ProfileCommunicationSummaryCard,
  profileCommunicationLogoForType,
  type ProfileCommunicationSummaryRowData,
} from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { ProfileLocationSummaryCard } from '@shared/ui/widgets/profile/profile_location_summary_card';
import {
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { appQuillHtmlHasVisibleContent } from '@shared/ui/widgets/rich_text/app_quill_html';
import { AppRichTextView } from '@shared/ui/widgets/rich_text/app_rich_text_view';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import type {
  CompanyAddress,
  CompanyBranchItem,
  CompanyContact,
  CompanyContactDataViewSettings,
  CompanyDetail,
} from '../../domain/company_models';
import { CompanyEvaluationSlider } from './company_evaluation_slider';
import {
  addressSummaryValue,
  appLocationFromCompany,
  authorizationHeaders,
  avatarInitials,
  branchDisplayName,
  companyCommunicationLabel,
  companyHasVisibleAddress,
  companyHasVisibleContactData,
  companyQuickActionContact,
  companySocialNetworkHasVisibleValue,
  companySocialNetworkTap,
  imageUrl,
  openEmail,
  openPhone,
  openWebsite,
  phoneDisplay,
  primaryEmail,
  primaryPhone,
  primaryWebsite,
} from './company_shared';
import { CompanyTimelineSummaryList } from './company_timeline_summary_list';

export const TIMELINE_VIEW_RIGHT = 'platform.timeline.view';
export const OWN_CONTACT_DATA_CAPTION = 'La empresa utiliza información de contacto propia.';

export type CompanyDetailReadOnlyProps = {
  controller: CompanyDetailController;
  detail: CompanyDetail;
  showAdmin: boolean;
};

export function CompanyDetailReadOnly({
  controller,
  detail,
  showAdmin,
}: CompanyDetailReadOnlyProps) {
  const settings = useListenable(controller, (c) => c.viewSettings);
  const branches = useListenable(controller, (c) => c.branches);
  const branchesFailure = useListenable(controller, (c) => c.branchesFailure);
  const products = useListenable(controller, (c) => c.associatedProducts);
  // The label caches fill in as lookups come back; every notification may bring a name.
  useListenable(controller, (c) => c.contactLabels.size + c.contactItems.size);
  const token = controller.session.authorization;
  const dataSettings = settings.corporateContactData;
  const quickContact = companyQuickActionContact(
    settings.branches ? branches : [],
    detail.contact,
    dataSettings,
  );
  const description = detail.description.trim();
  const admin = showAdmin ? administrativeItems(controller, detail) : [];

  return (
    <View style={styles.stack}>
      <CompanyHeaderCard detail={detail} contact={quickContact} token={token} />
      {settings.associatedContacts && detail.contacts.length > 0 ? (
        <CompanyAssociatedContactsList controller={controller} codes={detail.contacts} />
      ) : null}
      {products.length > 0 ? (
        <CompanyAssociatedProductsList controller={controller} products={products} token={token} />
      ) : null}
      {settings.detailedDescription && appQuillHtmlHasVisibleContent(description) ? (
        <CompanyDescriptionSummaryCard html={description} />
      ) : null}
      {companyHasVisibleContactData(detail.contact, dataSettings) ? (
        <CompanyContactDataSummary
          contact={detail.contact}
          settings={dataSettings}
          ownData={!detail.mainContact}
        />
      ) : null}
      {settings.address && companyHasVisibleAddress(detail.contact.address) ? (
        <CompanyAddressSummaryList address={detail.contact.address} />
      ) : null}
      {settings.branches && (branches.length > 0 || branchesFailure !== null) ? (
        <CompanyBranchSummaryList
          branches={branches}
          failure={branchesFailure}
          onRetry={() => void controller.refresh()}
        />
      ) : null}
      {settings.evaluation ? <CompanyEvaluationSummaryList controller={controller} /> : null}
      {settings.timelinePosts && SessionContext.action(controller.session, TIMELINE_VIEW_RIGHT) ? (
        <CompanyTimelineSummaryList
          // A renewed token or another company is a new timeline.
          key={`company-timeline-${token}-${detail.companyCode}`}
          session={controller.session}
          companyCode={detail.companyCode}
        />
      ) : null}
      {admin.length > 0 ? <CompanyAdministrativeInfoList items={admin} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared pieces of the cards.

export function CompanySummaryListHeader({ title, icon }: { title: string; icon: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <AppIcon name={icon} size={22} color={theme.colors.primary} />
      <Text
        variant="titleMedium"
        numberOfLines={1}
        accessibilityRole="header"
        style={styles.sectionTitle}
      >
        {title}
      </Text>
    </View>
  );
}

/** Rows with a divider between two of them, never after the last. */
function DividedRows({ children }: { children: React.ReactNode[] }) {
  return (
    <>
      {children.map((child, index) => (
        <View key={index}>
          {index > 0 ? <ProfileSummaryDivider /> : null}
          {child}
        </View>
      ))}
    </>
  );
}

/** What a tap that launches something does when the launch fails: its message, in red. */
function useLaunch() {
  const snackBar = useAppSnackBar();
  return (launch: () => Promise<void>) => {
    launch().catch((error: unknown) =>
      snackBar.show(profileCommunicationActionError(error), AppSnackBarType.error),
    );
  };
}

// ---------------------------------------------------------------------------------------------
// Header.

export function CompanyHeaderCard({
  detail,
  contact,
  token,
}: {
  detail: CompanyDetail;
  contact: CompanyContact;
  token: string;
}) {
  const theme = useAppTheme();
  const launch = useLaunch();
  const line = detail.businessline?.name.trim() ?? '';
  const slogan = detail.slogan.trim();
  const email = primaryEmail(contact);
  const phone = primaryPhone(contact);
  const site = primaryWebsite(contact);
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ProfileSummaryCardFrame testID="company-header-card">
      <View style={styles.header}>
        {detail.logo.trim() !== '' ? (
          <CompanyAvatar logo={detail.logo} tradeName={detail.tradeName} token={token} />
        ) : null}
        <Text variant="headlineSmall" numberOfLines={2} style={styles.headerTitle}>
          {detail.tradeName}
        </Text>
        {line !== '' ? (
          <Text
            variant="titleSmall"
            numberOfLines={2}
            style={[styles.centred, { color: theme.colors.primary }]}
          >
            {line}
          </Text>
        ) : null}
        {slogan !== '' ? (
          <Text variant="bodyMedium" numberOfLines={3} style={[styles.centred, muted]}>
            {slogan}
          </Text>
        ) : null}
        {email || phone || site ? (
          <View style={styles.quickActions}>
            {email ? (
              <QuickActionButton
                label="Email"
                icon="mail_outline_rounded"
                onPress={() => launch(() => openEmail(email.email))}
              />
            ) : null}
            {phone ? (
              <QuickActionButton
                label="Llamar"
                icon="call_rounded"
                onPress={() => launch(() => openPhone(phone))}
              />
            ) : null}
            {site ? (
              <QuickActionButton
                label="Sitio web"
                icon="language_rounded"
                onPress={() => launch(() => openWebsite(site.link))}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </ProfileSummaryCardFrame>
  );
}

function QuickActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      mode="outlined"
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      onPress={onPress}
      size={22}
    />
  );
}

function CompanyAvatar({
  logo,
  tradeName,
  token,
}: {
  logo: string;
  tradeName: string;
  token: string;
}) {
  const address = imageUrl(logo);
  const fallback = <CompanyHeaderLogoFallback tradeName={tradeName} />;
  return (
    <View testID="company-detail-logo-frame" style={styles.logoFrame}>
      {address === '' ? (
        fallback
      ) : (
        <AppNetworkImage
          url={address}
          // Sent even when empty; the request policy decides what the address may see.
          headers={{ Authorization: token }}
          fit="contain"
          accessibilityLabel={tradeName}
          style={styles.logo}
          errorBuilder={() => fallback}
        />
      )}
    </View>
  );
}

function CompanyHeaderLogoFallback({ tradeName }: { tradeName: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.logoFallback, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text
        variant="headlineMedium"
        style={[styles.initials, { color: theme.colors.onPrimaryContainer }]}
      >
        {avatarInitials(tradeName)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Associated contacts and products.

/** Trimmed, without blanks, each code once in its first place. */
export function normalizedContactCodes(codes: readonly string[]): string[] {
  const out: string[] = [];
  for (const code of codes) {
    const trimmed = code.trim();
    if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
  }
  return out;
}

export const ASSOCIATED_CONTACT_FALLBACK = 'Contacto asociado';

/** A person of the company, in the contact's summary sheet; a blank code opens nothing. */
export function openAssociatedContactSummary(
  context: ContactSummarySheetContext,
  controller: CompanyDetailController,
  contactCode: string,
  name: string,
  picture: string,
): Promise<void> {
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
  const normalized = normalizedContactCodes(codes);
  if (normalized.length === 0)
    return (
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Sin contactos asociados.
      </Text>
    );
  return (
    <ProfileSummaryCardFrame testID="company-associated-contacts">
      <DividedRows>
        {normalized.map((code) => (
          <CompanyAssociatedContactTile
            key={code}
            controller={controller}
            code={code}
            onRemove={onRemove}
          />
        ))}
      </DividedRows>
    </ProfileSummaryCardFrame>
  );
}

function CompanyAssociatedContactTile({
  controller,
  code,
  onRemove,
}: {
  controller: CompanyDetailController;
  code: string;
  onRemove?: (code: string) => void;
}) {
  const theme = useAppTheme();
  const sheet = useContactSummarySheetContext();
  const label = controller.contactDisplayName(code).trim();
  const name = label === '' || label === code ? ASSOCIATED_CONTACT_FALLBACK : label;
  const job = controller.contactJobName(code).trim();
  const picture = controller.contactPicture(code).trim();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => void openAssociatedContactSummary(sheet, controller, code, name, picture)}
        style={styles.rowMain}
      >
        <AppNetworkAvatar
          picture={picture}
          radius={22}
          headers={authorizationHeaders(controller.session.authorization)}
          child={
            <Text style={[styles.avatarText, { color: theme.colors.onPrimaryContainer }]}>
              {avatarInitials(name)}
            </Text>
          }
        />
        <View style={styles.rowTexts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {name}
          </Text>
          {job !== '' ? (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {job}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {onRemove ? (
        <IconButton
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
  const code = product.productCode.trim();
  if (code === '') return;
  const name = product.name.trim();
  const changed = await openInventoryProductPage(navigator, client, {
    api: controller.inventoryApi,
    session: controller.session,
    settings: InventorySettings.defaults,
    productCode: code,
    initialTitle: name === '' ? 'Producto' : name,
  });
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
  const onOpen = useCallback(
    (product: InventoryProductItem) =>
      void openAssociatedInventoryProduct(navigator, client, controller, product),
    [navigator, client, controller],
  );
  if (products.length === 0) return null;
  return (
    <ProfileSummaryCardFrame testID="company-products">
      <CompanySummaryListHeader title="Productos y servicios" icon="inventory_2_outlined" />
      <ProfileSummaryDivider />
      <DividedRows>
        {products.map((product, index) => (
          <CompanyAssociatedProductTile
            key={`${product.productCode}-${index}`}
            product={product}
            token={token}
            onOpen={onOpen}
          />
        ))}
      </DividedRows>
    </ProfileSummaryCardFrame>
  );
}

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
  const name = product.name.trim() === '' ? 'Producto sin nombre' : product.name.trim();
  const resume = product.resume.trim();
  const picture = imageUrl(product.picture);
  const tint = { backgroundColor: theme.colors.primaryContainer };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(product)}
      style={styles.row}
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
      <View style={styles.rowTexts}>
        <Text variant="titleSmall">{name}</Text>
        {resume !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {resume}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Description, contact data, address and locations.

/** Drawn anew only for another HTML text. */
const CompanyDescriptionSummaryCard = memo(function CompanyDescriptionSummaryCard({
  html,
}: {
  html: string;
}) {
  return (
    <ProfileSummaryCardFrame testID="company-description">
      <View style={styles.padded}>
        <AppRichTextView html={html} />
      </View>
    </ProfileSummaryCardFrame>
  );
});

export function companyContactRows(
  contact: CompanyContact,
  settings: CompanyContactDataViewSettings,
): ProfileCommunicationSummaryRowData[] {
  const rows: ProfileCommunicationSummaryRowData[] = [];
  if (settings.phones) {
    for (const phone of contact.phones) {
      if (phone.number.trim() === '') continue;
      rows.push({
        logo: profileCommunicationLogoForType('phone', 'Teléfono'),
        label: companyCommunicationLabel(phone.type, 'Teléfono'),
        value: phoneDisplay(phone),
        onTap: () => openPhone(phone),
      });
    }
  }
  if (settings.emails) {
    for (const email of contact.emails) {
      const address = email.email.trim();
      if (address === '') continue;
      rows.push({
        logo: profileCommunicationLogoForType('email', 'Correo'),
        label: companyCommunicationLabel(email.type, 'Correo'),
        value: address,
        onTap: () => openEmail(address),
      });
    }
  }
  if (settings.websites) {
    for (const site of contact.webSite) {
      const link = site.link.trim();
      if (link === '') continue;
      rows.push({
        logo: profileCommunicationLogoForType('website', 'Sitio web'),
        label: companyCommunicationLabel(site.type, 'Sitio web'),
        value: link,
        onTap: () => openWebsite(link),
      });
    }
  }
  if (settings.socialNetworks) {
    for (const network of contact.socialNetwork) {
      if (!companySocialNetworkHasVisibleValue(network)) continue;
      const label = companyCommunicationLabel(network.type, 'Red social');
      const value = network.link.trim() || network.data.trim() || label;
      rows.push({
        logo: profileCommunicationLogoForType(network.type, label),
        label,
        value,
        onTap: companySocialNetworkTap(network) ?? undefined,
      });
    }
  }
  return rows;
}

export function CompanyContactDataSummary({
  contact,
  settings,
  ownData,
}: {
  contact: CompanyContact;
  settings: CompanyContactDataViewSettings;
  ownData: boolean;
}) {
  const rows = companyContactRows(contact, settings);
  if (rows.length === 0) return null;
  return (
    <ProfileCommunicationSummaryCard
      rows={rows}
      emptyText=""
      caption={ownData ? OWN_CONTACT_DATA_CAPTION : undefined}
    />
  );
}

export function CompanyAddressSummaryList({ address }: { address: CompanyAddress }) {
  return (
    <ProfileLocationSummaryCard
      address={addressSummaryValue(address)}
      location={appLocationFromCompany(address.location)}
    />
  );
}

export function CompanyBranchSummaryList({
  branches,
  failure,
  onRetry,
}: {
  branches: readonly CompanyBranchItem[];
  failure: Failure | null;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState<CompanyBranchItem | null>(null);
  let content;
  if (failure !== null)
    content = (
      <View style={styles.padded}>
        <AppStateCard kind="warning" failure={failure} onRetry={onRetry} />
      </View>
    );
  else if (branches.length > 0)
    content = (
      <DividedRows>
        {branches.map((branch, index) => (
          <CompanyBranchSummaryTile
            key={`${branch.branchCode}-${index}`}
            branch={branch}
            onPress={() => setOpen(branch)}
          />
        ))}
      </DividedRows>
    );
  else
    content = (
      <Text style={[styles.padded, { color: theme.colors.onSurfaceVariant }]}>
        Esta empresa no tiene ubicaciones registradas.
      </Text>
    );
  return (
    <ProfileSummaryCardFrame testID="company-branches">
      <CompanySummaryListHeader title="Ubicaciones y contacto" icon="account_tree_outlined" />
      <ProfileSummaryDivider />
      {content}
      {open !== null ? (
        <CompanyBranchDetailSheet branch={open} onClose={() => setOpen(null)} />
      ) : null}
    </ProfileSummaryCardFrame>
  );
}

function CompanyBranchSummaryTile({
  branch,
  onPress,
}: {
  branch: CompanyBranchItem;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const name = branchDisplayName(branch);
  const description = branch.description.trim();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.row}
    >
      <AppIcon name="storefront_outlined" color={theme.colors.primary} />
      <View style={styles.rowTexts}>
        <Text variant="titleSmall" numberOfLines={1}>
          {name}
        </Text>
        {description !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {description}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevron_right_rounded" color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const ALL_CONTACT_DATA: CompanyContactDataViewSettings = {
  phones: true,
  emails: true,
  socialNetworks: true,
  websites: true,
};

export function CompanyBranchDetailSheet({
  branch,
  onClose,
}: {
  branch: CompanyBranchItem;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const description = branch.description.trim();
  return (
    <AppBottomSheet onDismiss={onClose} maxHeightFactor={0.88} testID="company-branch-sheet">
      <View style={styles.sheetTitleRow}>
        <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          {branchDisplayName(branch)}
        </Text>
        <IconButton
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          accessibilityLabel="Cerrar"
          testID="company-branch-sheet-close"
          onPress={onClose}
        />
      </View>
      <View style={styles.sheetBody}>
        {description !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
        <CompanyContactDataSummary
          contact={branch.contact}
          settings={ALL_CONTACT_DATA}
          ownData={false}
        />
        <CompanyAddressSummaryList address={branch.contact.address} />
      </View>
    </AppBottomSheet>
  );
}

// ---------------------------------------------------------------------------------------------
// Rating and administration.

function CompanyEvaluationSummaryList({ controller }: { controller: CompanyDetailController }) {
  const theme = useAppTheme();
  const score = useListenable(controller, (c) => c.evaluation.currentUserScore);
  const busy = useListenable(controller, (c) => c.isLoadingEvaluation || c.isSavingEvaluation);
  const failure = useListenable(controller, (c) => c.evaluationFailure);
  return (
    <ProfileSummaryCardFrame testID="company-evaluation">
      <CompanySummaryListHeader title="Tu evaluación" icon="stars_rounded" />
      <ProfileSummaryDivider />
      <View style={styles.padded}>
        <CompanyEvaluationSlider
          score={score}
          enabled={!busy}
          onSubmit={(value) => void controller.setCompanyEvaluation(value)}
        />
        {failure !== null ? (
          <Text style={{ color: theme.colors.error }}>{Failure.message(failure)}</Text>
        ) : null}
      </View>
    </ProfileSummaryCardFrame>
  );
}

export type CompanyAdministrativeInfoItem = {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
};

export function administrativeItems(
  controller: Pick<CompanyDetailController, 'contactDisplayName' | 'workspaceDisplayName'>,
  detail: CompanyDetail,
): CompanyAdministrativeInfoItem[] {
  const items: CompanyAdministrativeInfoItem[] = [
    {
      icon: 'person_outline_rounded',
      label: 'Dueño de la empresa',
      value: controller.contactDisplayName(detail.contactCode),
    },
    {
      icon: 'workspaces_outlined',
      label: 'Workspace',
      value: controller.workspaceDisplayName(detail.workspace),
    },
    {
      icon: 'support_agent_rounded',
      label: 'Colaborador responsable',
      value: controller.contactDisplayName(detail.userAssigning),
    },
  ];
  return items
    .map((item) => ({ ...item, value: item.value.trim() }))
    .filter((item) => item.value !== '');
}

function CompanyAdministrativeInfoList({
  items,
}: {
  items: readonly CompanyAdministrativeInfoItem[];
}) {
  const theme = useAppTheme();
  return (
    <ProfileSummaryCardFrame testID="company-admin">
      <CompanySummaryListHeader
        title="Información administrativa"
        icon="admin_panel_settings_outlined"
      />
      <ProfileSummaryDivider />
      <DividedRows>
        {items.map((item) => (
          <View key={item.label} style={styles.row}>
            <View style={[styles.adminIcon, { backgroundColor: theme.colors.primaryContainer }]}>
              <AppIcon name={item.icon} size={20} color={theme.colors.onPrimaryContainer} />
            </View>
            <View style={styles.rowTexts}>
              <Text variant="labelLarge" numberOfLines={1}>
                {item.label}
              </Text>
              <Text
                variant="bodyMedium"
                numberOfLines={2}
                style={{ color: theme.colors.onSurfaceVariant }}
              >
                {item.value}
              </Text>
            </View>
          </View>
        ))}
      </DividedRows>
    </ProfileSummaryCardFrame>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  centred: { textAlign: 'center' },
  header: { padding: 20, alignItems: 'stretch', gap: 8 },
  headerTitle: { textAlign: 'center', fontWeight: '800' },
  quickActions: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 4 },
  logoFrame: { height: 160, borderRadius: 16, overflow: 'hidden', marginBottom: 8 },
  logo: { width: '100%', height: '100%' },
  logoFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  sectionTitle: { flex: 1, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1, gap: 2 },
  avatarText: { fontWeight: '800' },
  productImage: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: { padding: 16 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  sheetTitle: { flex: 1, fontWeight: '700' },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 8, gap: 16 },
  adminIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
