/**
 * The company page's read-only sections below its people: the description, contact data,
 * address, locations (each opening its sheet), the user's rating and the administrative data.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  ProfileCommunicationSummaryCard,
  profileCommunicationLogoForType,
  type ProfileCommunicationSummaryRowData,
} from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { ProfileLocationSummaryCard } from '@shared/ui/widgets/profile/profile_location_summary_card';
import {
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';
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
import { companyRowStyles, CompanyRowTexts } from './company_person_summary';
import {
  addressSummaryValue,
  appLocationFromCompany,
  branchDisplayName,
  companyCommunicationLabel,
  companySocialNetworkHasVisibleValue,
  companySocialNetworkTap,
  openEmail,
  openPhone,
  openWebsite,
  phoneDisplay,
} from './company_shared';
import {
  ProfileSummaryHeader,
  ProfileSummaryRows,
} from '@shared/ui/widgets/profile/profile_summary_header';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
/**
 * Serves as the card's caption when `ownData` is true; the branch sheet passes false, so it does
 * not appear there.
 */
export const OWN_CONTACT_DATA_CAPTION = 'La empresa utiliza información de contacto propia.';

// ---------------------------------------------------------------------------------------------
// Description, contact data, address and locations.

/** Drawn anew only for another HTML text. */
export const CompanyDescriptionSummaryCard = memo(function CompanyDescriptionSummaryCard({
  html,
}: {
  /**
   * The memo compares this string by value, so an equal text from a freshly loaded record skips
   * the drawing too. An object or inline callback added as a prop would differ at each parent
   * render and defeat it.
   */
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

/**
 * Flattens the contact data into card rows in a fixed order: phones, emails, websites, social
 * networks. A group needs its flag in `settings`, and an entry without a usable value is skipped,
 * so the result may be empty. With `phones` false, two phones, and two emails of which one is
 * blank, the result is a single row.
 */
export function companyContactRows(
  contact: CompanyContact,
  settings: CompanyContactDataViewSettings,
): ProfileCommunicationSummaryRowData[] {
  const rows: ProfileCommunicationSummaryRowData[] = [];
  if (settings.phones) {
    for (const phone of contact.phones) {
      // The trim serves the test alone: the phone goes on whole to `phoneDisplay` and `openPhone`,
      // whereas emails and websites are shown and opened in their trimmed form.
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
      // Checked before the fallback below, which would otherwise give a network with nothing to
      // show a row repeating its own label.
      if (!companySocialNetworkHasVisibleValue(network)) continue;
      const label = companyCommunicationLabel(network.type, 'Red social');
      // `||` is needed instead of `??`, since a blank field trims to an empty string and not to
      // null. A link of two spaces with data 'acme' shows 'acme'; with both blank the label stands
      // in.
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

/**
 * Builds the rows before drawing anything, so a contact with none takes no room and the caption
 * does not stand alone. This early return is also why `emptyText` can be blank: the card is
 * reached with at least one row.
 */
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

/**
 * Shows one of three bodies under the same header and keeps the tapped branch in local state to
 * open its sheet. The tile keys join `branchCode` with the index, so branches with a repeated or
 * empty code still get distinct keys.
 */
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
  // Holds the branch itself, not its index: if `branches` is replaced while the sheet is open, the
  // sheet goes on showing the object that was tapped.
  const [open, setOpen] = useState<CompanyBranchItem | null>(null);
  let content;
  // A failure comes first and hides branches that may be present, so the text about having no
  // locations needs both a null failure and an empty list.
  if (failure !== null)
    content = (
      <View style={styles.padded}>
        <AppStateCard kind="warning" failure={failure} onRetry={onRetry} />
      </View>
    );
  else if (branches.length > 0)
    content = (
      <ProfileSummaryRows>
        {branches.map((branch, index) => (
          <CompanyBranchSummaryTile
            key={`${branch.branchCode}-${index}`}
            branch={branch}
            onPress={() => setOpen(branch)}
          />
        ))}
      </ProfileSummaryRows>
    );
  else
    content = (
      <Text style={[styles.padded, { color: theme.colors.onSurfaceVariant }]}>
        Esta empresa no tiene ubicaciones registradas.
      </Text>
    );
  // The sheet stands beside `content` and not inside it, so a switch to the failure card or the
  // empty text leaves an open sheet in place. Clearing `open` is what removes it.
  return (
    <ProfileSummaryCardFrame testID="company-branches">
      <ProfileSummaryHeader title="Ubicaciones y contacto" icon="account_tree_outlined" />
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
      style={companyRowStyles.row}
    >
      <AppIcon name="storefront_outlined" color={theme.colors.primary} />
      <CompanyRowTexts title={name} detail={description} titleLines={1} detailLines={2} />
      <AppIcon name="chevron_right_rounded" color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Turns on each group for the branch sheet, which takes no settings of its own: a group hidden by
 * the `settings` given to another `CompanyContactDataSummary` can still appear in a branch.
 */
const ALL_CONTACT_DATA: CompanyContactDataViewSettings = {
  phones: true,
  emails: true,
  socialNetworks: true,
  websites: true,
};

/**
 * The contact card drops out when the branch has no rows, while the address card is drawn in any
 * case. Dismissing the sheet and pressing the close button both go to `onClose`, and the owner has
 * to unmount the sheet in answer, as `CompanyBranchSummaryList` does by setting `open` to null.
 */
export function CompanyBranchDetailSheet({
  branch,
  onClose,
}: {
  branch: CompanyBranchItem;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Trimmed so that a description of spaces counts as absent; an empty text would still take a
  // place in the column and add its gap of 16.
  const description = branch.description.trim();
  return (
    <AppBottomSheet onDismiss={onClose} maxHeightFactor={0.88} testID="company-branch-sheet">
      <View style={styles.sheetTitleRow}>
        <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          {branchDisplayName(branch)}
        </Text>
        <AppIconButton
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

export function CompanyEvaluationSummaryList({
  controller,
}: {
  /**
   * Holds the score and its progress: the slider gets both as props, and a submitted score goes
   * back through `setCompanyEvaluation`. That promise is dropped with `void`, so the outcome is
   * learned through the fields read below.
   */
  controller: CompanyDetailController;
}) {
  const theme = useAppTheme();
  const score = useListenable(controller, (c) => c.evaluation.currentUserScore);
  // Loading and saving both lock the slider, so no score can be submitted while either is under
  // way.
  const busy = useListenable(controller, (c) => c.isLoadingEvaluation || c.isSavingEvaluation);
  const failure = useListenable(controller, (c) => c.evaluationFailure);
  return (
    <ProfileSummaryCardFrame testID="company-evaluation">
      <ProfileSummaryHeader title="Tu evaluación" icon="stars_rounded" />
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

/**
 * Resolves three codes to names through the controller and keeps those that have one. With no
 * owner name, the workspace name ' Norte ' and a responsible name of spaces, the result is one
 * item whose value is 'Norte'. The `Pick` narrows the need to two lookups, so an object with just
 * these methods will do.
 */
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
  // The trim has to come before the filter, or a value of spaces would pass and leave a row with a
  // label alone.
  return items
    .map((item) => ({ ...item, value: item.value.trim() }))
    .filter((item) => item.value !== '');
}

/**
 * Uses the label as the row's key, so labels must differ within `items`; the three from
 * `administrativeItems` do. An empty list still draws the frame with its header.
 */
export function CompanyAdministrativeInfoList({
  items,
}: {
  items: readonly CompanyAdministrativeInfoItem[];
}) {
  const theme = useAppTheme();
  return (
    <ProfileSummaryCardFrame testID="company-admin">
      <ProfileSummaryHeader
        title="Información administrativa"
        icon="admin_panel_settings_outlined"
      />
      <ProfileSummaryDivider />
      <ProfileSummaryRows>
        {items.map((item) => (
          <View key={item.label} style={companyRowStyles.row}>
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
      </ProfileSummaryRows>
    </ProfileSummaryCardFrame>
  );
}

/**
 * `flex: 1` on `rowTexts` and `sheetTitle` gives the text the width left beside its icon or
 * button. The radius of 18 is half of 36, which makes `adminIcon` a circle.
 */
const styles = StyleSheet.create({
  rowTexts: { flex: 1, gap: 2 },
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
