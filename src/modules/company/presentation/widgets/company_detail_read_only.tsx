/**
 * The read-only body of a company's page: a header card, then each section the company's view
 * settings allow and that has something to show: associated contacts, products, description,
 * contact data, address, locations, the user's rating, the timeline and, for administrators,
 * who owns and looks after the company. Only the rating and the timeline write anything.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useListenable } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { profileCommunicationActionError } from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { ProfileSummaryCardFrame } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { appQuillHtmlHasVisibleContent } from '@shared/ui/widgets/rich_text/app_quill_html';
import type { CompanyDetailController } from '../../application/company_detail_controller';
import type { CompanyContact, CompanyDetail } from '../../domain/company_models';
import {
  avatarInitials,
  companyHasVisibleAddress,
  companyHasVisibleContactData,
  companyQuickActionContact,
  imageUrl,
  openEmail,
  openPhone,
  openWebsite,
  primaryEmail,
  primaryPhone,
  primaryWebsite,
} from './company_shared';
import { CompanyTimelineSummaryList } from './company_timeline_summary_list';
import {
  CompanyAssociatedContactsList,
  CompanyAssociatedProductsList,
} from './company_detail_read_only_people';
import {
  administrativeItems,
  CompanyAddressSummaryList,
  CompanyAdministrativeInfoList,
  CompanyBranchSummaryList,
  CompanyContactDataSummary,
  CompanyDescriptionSummaryCard,
  CompanyEvaluationSummaryList,
} from './company_detail_read_only_sections';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export { CompanyAssociatedContactsList } from './company_detail_read_only_people';
export { OWN_CONTACT_DATA_CAPTION } from './company_detail_read_only_sections';

/**
 * The user's right to see the timeline; the page requires it together with the `timelinePosts`
 * setting, so either one missing hides the section.
 */
export const TIMELINE_VIEW_RIGHT = 'platform.timeline.view';

/**
 * `detail` is the record being drawn, while `controller` supplies what loads beside it: view
 * settings, branches, products and contact names. With `showAdmin` false the administrative items
 * are not even built.
 */
export type CompanyDetailReadOnlyProps = {
  controller: CompanyDetailController;
  detail: CompanyDetail;
  showAdmin: boolean;
};

/**
 * Decides here, section by section, what appears, so most section components are mounted only when
 * they have content. A section usually needs two things: its setting switched on and data to show.
 * Branches also appear when their load failed, so that the failure and its retry stay reachable;
 * products depend on the list alone.
 */
export function CompanyDetailReadOnly({
  controller,
  detail,
  showAdmin,
}: CompanyDetailReadOnlyProps) {
  // These values are read through the controller's notifications, so a section can appear after
  // the first draw, for example when branches arrive later than the record.
  const settings = useListenable(controller, (c) => c.viewSettings);
  const branches = useListenable(controller, (c) => c.branches);
  const branchesFailure = useListenable(controller, (c) => c.branchesFailure);
  const products = useListenable(controller, (c) => c.associatedProducts);
  // The label caches fill in as lookups come back; every notification may bring a name.
  useListenable(controller, (c) => c.contactLabels.size + c.contactItems.size);
  // Read at each draw and handed down for the image headers; it is also part of the timeline's
  // key, so a new token mounts the timeline afresh.
  const token = controller.session.authorization;
  const dataSettings = settings.corporateContactData;
  // With the branches setting off, an empty list is passed in place of the loaded branches, so a
  // location the page hides cannot supply the header's email, phone or website buttons.
  const quickContact = companyQuickActionContact(
    settings.branches ? branches : [],
    detail.contact,
    dataSettings,
  );
  // The same trimmed HTML is tested for visible content and then drawn, so the check and the card
  // agree. Markup without anything visible leaves the section out.
  const description = detail.description.trim();
  // An empty list stands for both cases, a user who is not shown this data and a company with
  // nothing to list, and the length test at the end hides the card for either.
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
  /**
   * `contact` is the one the page worked out for quick actions from the branches and the company's
   * own block, so it need not be `detail.contact`. Use it for the buttons and `detail` for
   * everything else.
   */
  detail: CompanyDetail;
  contact: CompanyContact;
  token: string;
}) {
  const theme = useAppTheme();
  const launch = useLaunch();
  // A company without a business line and one whose line has a blank name both end as '', and the
  // row is then left out instead of drawn empty.
  const line = detail.businessline?.name.trim() ?? '';
  const slogan = detail.slogan.trim();
  // The three are independent: a contact with a phone but no email or website gets one button, and
  // with none of them the whole row is dropped, along with its margin.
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

/**
 * The button shows only its icon, so the label is what a screen reader announces. The icon is a
 * render function so that it takes the size and colour the button passes in.
 */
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
    <AppIconButton
      mode="outlined"
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      onPress={onPress}
      size={22}
    />
  );
}

/**
 * The header mounts this only for a logo that is not blank. Initials can still appear in two ways:
 * `imageUrl` yields '' for the logo, or the image fails to load.
 */
function CompanyAvatar({
  logo,
  tradeName,
  token,
}: {
  logo: string;
  tradeName: string;
  token: string;
}) {
  // The emptiness test must be on this result and not on `logo`, as it is this address that the
  // image would request.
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

/**
 * Fills the logo frame through `flex: 1`, so swapping a failed image for the initials does not
 * change the height of the header.
 */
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

/**
 * The logo's 100% sizes resolve against the frame's fixed height of 160, which therefore has to
 * stay. The frame also clips, so both the image and the fallback's background get its rounded
 * corners.
 */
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
});
