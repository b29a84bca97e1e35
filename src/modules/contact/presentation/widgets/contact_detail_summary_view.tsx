/**
 * One contact, read-only: the header card (banner, round picture, name, job, department,
 * biography, chat buttons, request actions), then the assigned companies, the contact data and
 * the address, each only when the tenant shows it and there is something to show.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Failure } from '@core/networking/failure';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import {
  ProfileAssignedCompaniesSummaryCard,
  type ProfileAssignedCompanyRowData,
} from '@shared/ui/widgets/profile/profile_assigned_companies_summary_card';
import {
  openProfileEmail,
  openProfilePhoneCall,
  openProfileWebsite,
  profileCommunicationLogoForType,
  profilePhoneDisplayValue,
  profileSocialNetworkAction,
  ProfileCommunicationSummaryCard,
  type ProfileCommunicationSummaryRowData,
} from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { ProfileLocationSummaryCard } from '@shared/ui/widgets/profile/profile_location_summary_card';
import { storedContactTypeLabel } from '@shared/ui/widgets/profile/profile_type_labels';
import type {
  ContactAssignedCompany,
  ContactDataViewSettings,
  ContactViewSettings,
} from '../../domain/contact_catalog_models';
import {
  ContactName,
  type ContactAddress,
  type ContactCommunication,
  type ContactDetail,
  type ContactSocialNetwork,
} from '../../domain/contact_models';
import { ContactAvatar, contactImageAddress, contactImageHeaders } from './contact_avatar';
import { ContactHeroFallback } from './contact_hero_fallback';
import { type ContactRequestActionsProps } from './contact_header_parts';
import { ContactSummaryCard } from './contact_summary_card';

/**
 * Text of spaces alone counts as empty throughout these views. The check trims only for the test,
 * so callers that want clean text trim the value again themselves.
 */
const blank = (text: string) => text.trim() === '';

/** The address on one line; its description, else "Sin dirección registrada", without parts. */
export function contactAddressSummary(address: ContactAddress): string {
  // Parts are joined in a fixed order, and blank ones are left out before the join so that no
  // stray commas appear. Street "Juárez", outdoor number "12", interior number "3", neighbourhood
  // "Centro" and postal code "06000" give "Juárez 12 Int. 3, Centro, CP 06000".
  const parts: string[] = [];
  // Both house numbers depend on the street: when it is blank they are dropped, since a number
  // alone would say nothing.
  if (!blank(address.street)) {
    let street = `${address.street.trim()} ${address.outdoorNumber.trim()}`;
    if (!blank(address.interiorNumber)) street += ` Int. ${address.interiorNumber.trim()}`;
    // With a blank outdoor number the template leaves "Juárez " with a space at its end, which
    // this trim removes before the comma is joined on.
    parts.push(street.trim());
  }
  for (const part of [address.neighbourhood, address.municipality, address.entity]) {
    if (!blank(part)) parts.push(part.trim());
  }
  if (!blank(address.postalCode)) parts.push(`CP ${address.postalCode.trim()}`);
  if (!blank(address.country)) parts.push(address.country.trim());
  if (parts.length > 0) return parts.join(', ');
  // The fixed text is still reachable for a visible address: one with only an active location
  // passes hasVisibleContactAddress and arrives here with no words at all.
  return blank(address.description) ? 'Sin dirección registrada' : address.description.trim();
}

/** The numbers alone make no address: there must be a place or a point on the map. */
export function hasVisibleContactAddress(address: ContactAddress): boolean {
  // These are the texts contactAddressSummary can show on their own. A field added there has to be
  // added here too, or an address holding only that field would stay hidden.
  return (
    [
      address.description,
      address.street,
      address.neighbourhood,
      address.municipality,
      address.entity,
      address.postalCode,
      address.country,
    ].some((part) => !blank(part)) || address.location.active
  );
}

/**
 * The link wins over the data when both are filled. The result is already trimmed, and it is ''
 * when both are blank, which contactCommunicationRows takes as a reason to skip the network.
 */
export function socialNetworkValue(network: ContactSocialNetwork): string {
  return blank(network.link) ? network.data.trim() : network.link.trim();
}

/**
 * Rows come out as phones, e-mails, websites and then social networks, each kind behind its own
 * tenant switch and in stored order. An entry with no value gives no row, so the list may be
 * empty, and ContactDetailSummaryView then hides the whole card. The switch for the card as a
 * whole, contactDataDetail, is not looked at here.
 */
export function contactCommunicationRows(
  contact: ContactCommunication,
  contactData: ContactDataViewSettings,
): ProfileCommunicationSummaryRowData[] {
  const rows: ProfileCommunicationSummaryRowData[] = [];
  // Stored types read as the editor names them ("MOBILE" is "Móvil").
  const labelOr = storedContactTypeLabel;
  if (contactData.phones) {
    for (const phone of contact.phones) {
      if (blank(phone.number)) continue;
      rows.push({
        logo: profileCommunicationLogoForType('phone', 'Teléfono'),
        label: labelOr(phone.type, 'Teléfono'),
        value: profilePhoneDisplayValue(phone.countryCode, phone.number, phone.extention),
        // The extension is part of the text shown but is not handed to the call, which gets the
        // country code and number only.
        onTap: () => openProfilePhoneCall(phone.countryCode, phone.number),
      });
    }
  }
  // E-mails and websites differ only in logo kind, fallback name and opener, so both pass through
  // here once mapped to type and value. The value is shown and opened exactly as stored; the blank
  // test does not trim it.
  const linkRows = (
    shown: boolean,
    entries: readonly { type: string; value: string }[],
    kind: string,
    name: string,
    open: (value: string) => Promise<void>,
  ) => {
    if (!shown) return;
    for (const { type, value } of entries) {
      if (blank(value)) continue;
      rows.push({
        logo: profileCommunicationLogoForType(kind, name),
        label: labelOr(type, name),
        value,
        onTap: () => open(value),
      });
    }
  };
  const emails = contact.emails.map((email) => ({ type: email.type, value: email.email }));
  linkRows(contactData.emails, emails, 'email', 'Correo', openProfileEmail);
  const websites = contact.webSite.map((site) => ({ type: site.type, value: site.link }));
  linkRows(contactData.websites, websites, 'website', 'Sitio web', openProfileWebsite);
  if (contactData.socialNetworks) {
    for (const network of contact.socialNetwork) {
      const value = socialNetworkValue(network);
      if (value === '') continue;
      // The label is worked out before the row because the logo lookup needs it as well. A type
      // without a usable label falls back to "Red social".
      const label = labelOr(network.type, 'Red social');
      rows.push({
        logo: profileCommunicationLogoForType(network.type, label),
        label,
        value,
        onTap: profileSocialNetworkAction(network.type.trim(), network.data, network.link.trim()),
      });
    }
  }
  return rows;
}

/**
 * Loading and failure keep the section on screen even without companies, so the progress and the
 * error with its retry have a place to appear. Only a finished load with no companies and no
 * failure hides it.
 */
export function hasAssignedCompaniesSection(
  companies: readonly ContactAssignedCompany[],
  failure: Failure | null,
  loading: boolean,
): boolean {
  return loading || companies.length > 0 || failure !== null;
}

/** What the header card shows beside the contact, as the page and the account summary pass it. */
type ContactHeaderFields = {
  /**
   * A label that is not blank takes precedence over the job name inside the contact; the
   * department label works the same way.
   */
  jobLabel: string;
  departmentLabel: string;
  canCreateChatRoom: boolean;
  chatBusy: boolean;
  /**
   * Without this callback the header shows no chat buttons, even when canCreateChatRoom is true.
   */
  onContact?: () => void;
  onQuickMessage?: () => void;
  contactRequestsEnabled: boolean;
};

export type ContactDetailSummaryViewProps = ContactHeaderFields & {
  detail: ContactDetail;
  authorization: string;
  viewSettings: ContactViewSettings;
  /**
   * When true, only the header card remains: the biography is passed on as '' and the companies,
   * contact data and address are all left out, whatever the tenant settings say.
   */
  isRequestProfile: boolean;
  assignedCompanies: readonly ContactAssignedCompany[];
  isLoadingAssignedCompanies: boolean;
  assignedCompaniesFailure: Failure | null;
  onRetryAssignedCompanies?: () => void;
  onOpenAssignedCompany?: (company: ContactAssignedCompany) => void;
  showAssignedCompanies: boolean;
  isLoadingContactRequest: boolean;
  isUpdatingContactRequest: boolean;
  contactRequestFailure: Failure | null;
  canRequestContact: boolean;
  canCancelContactRequest: boolean;
  canAcceptContactRequest: boolean;
  canRejectContactRequest: boolean;
  onRequestContact?: () => void;
  onCancelContactRequest?: () => void;
  onAcceptContactRequest?: () => void;
  onRejectContactRequest?: () => void;
  testID?: string;
};

/**
 * Decides which cards appear and passes the data down; it keeps no state of its own. The request
 * flags and callbacks arrive as separate props and are gathered into the one requestActions object
 * the header takes. Each section is worked out before the JSX, so a hidden one leaves no empty
 * child to take up the gap between cards.
 */
export function ContactDetailSummaryView(props: ContactDetailSummaryViewProps) {
  const { detail, viewSettings, isRequestProfile } = props;
  // The tenant's corporateData switch governs this section and also the job and department in the
  // header, while showAssignedCompanies is the caller's own say over the companies alone.
  const showCompanies =
    !isRequestProfile &&
    viewSettings.corporateData &&
    props.showAssignedCompanies &&
    hasAssignedCompaniesSection(
      props.assignedCompanies,
      props.assignedCompaniesFailure,
      props.isLoadingAssignedCompanies,
    );
  const rows = contactCommunicationRows(detail.contact, viewSettings.contactData);
  // Two levels of settings meet here: contactDataDetail switches the whole card, while contactData
  // has already filtered the rows by kind. With every kind off, rows is empty and the card
  // disappears too.
  const showCommunication = !isRequestProfile && viewSettings.contactDataDetail && rows.length > 0;
  const address = detail.contact.address;
  const showAddress =
    !isRequestProfile && viewSettings.address && hasVisibleContactAddress(address);
  return (
    <View style={styles.summary} testID={props.testID}>
      <ContactDetailHeaderCard
        detail={detail}
        authorization={props.authorization}
        showCorporateData={viewSettings.corporateData}
        bio={isRequestProfile ? '' : detail.bio}
        jobLabel={props.jobLabel}
        departmentLabel={props.departmentLabel}
        canCreateChatRoom={props.canCreateChatRoom}
        chatBusy={props.chatBusy}
        onContact={props.onContact}
        onQuickMessage={props.onQuickMessage}
        contactRequestsEnabled={props.contactRequestsEnabled}
        requestActions={{
          loading: props.isLoadingContactRequest,
          busy: props.isUpdatingContactRequest,
          canRequest: props.canRequestContact,
          canCancel: props.canCancelContactRequest,
          canAccept: props.canAcceptContactRequest,
          canReject: props.canRejectContactRequest,
          failure: props.contactRequestFailure,
          onRequest: props.onRequestContact,
          onCancel: props.onCancelContactRequest,
          onAccept: props.onAcceptContactRequest,
          onReject: props.onRejectContactRequest,
        }}
      />
      {showCompanies ? (
        <ContactAssignedCompaniesSummary
          companies={props.assignedCompanies}
          loading={props.isLoadingAssignedCompanies}
          authorization={props.authorization}
          failure={props.assignedCompaniesFailure}
          onRetry={props.onRetryAssignedCompanies}
          onOpenCompany={props.onOpenAssignedCompany}
        />
      ) : null}
      {showCommunication ? <ProfileCommunicationSummaryCard rows={rows} emptyText="" /> : null}
      {showAddress ? (
        <ProfileLocationSummaryCard
          address={contactAddressSummary(address)}
          location={{
            hasLocation: address.location.active,
            latitude: address.location.latitude,
            longitude: address.location.longitude,
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Turns the companies into rows for the shared card and the failure into its message. A null
 * failure gives a null error text.
 */
export function ContactAssignedCompaniesSummary({
  companies,
  loading,
  authorization,
  failure,
  onRetry,
  onOpenCompany,
}: {
  companies: readonly ContactAssignedCompany[];
  loading: boolean;
  authorization: string;
  failure: Failure | null;
  onRetry?: () => void;
  onOpenCompany?: (company: ContactAssignedCompany) => void;
}) {
  // Each text falls back until something can be shown: the name to the company code, the subtitle
  // to the business line, then the resume, then the code. A company with only the code "EMP-1"
  // therefore reads "EMP-1" on both lines. Without onOpenCompany the rows get no tap action.
  const rows: ProfileAssignedCompanyRowData[] = companies.map((company) => ({
    logoUrl: company.logo,
    name: blank(company.tradeName) ? company.companyCode : company.tradeName,
    subtitle: !blank(company.businessLineName)
      ? company.businessLineName.trim()
      : !blank(company.resume)
        ? company.resume.trim()
        : company.companyCode,
    onTap: onOpenCompany ? () => onOpenCompany(company) : undefined,
  }));
  return (
    <ProfileAssignedCompaniesSummaryCard
      rows={rows}
      emptyText="Sin empresas asignadas."
      loading={loading}
      errorText={failure !== null ? Failure.message(failure) : null}
      authorization={authorization}
      onRetry={onRetry}
    />
  );
}

export type ContactDetailHeaderCardProps = ContactHeaderFields & {
  detail: ContactDetail;
  authorization: string;
  /**
   * Covers the job and the department only; the name, biography and buttons do not depend on it.
   */
  showCorporateData: boolean;
  bio: string;
  requestActions: ContactRequestActionsProps;
};

/**
 * Settles the fallbacks and hands plain texts to ContactSummaryCard, where '' stands for a text
 * left out. The chat part needs both the permission and onContact, while onQuickMessage may stay
 * undefined. The request part is null when requests are disabled, whatever requestActions holds.
 */
export function ContactDetailHeaderCard({
  detail,
  authorization,
  showCorporateData,
  bio,
  jobLabel,
  departmentLabel,
  canCreateChatRoom,
  chatBusy,
  onContact,
  onQuickMessage,
  contactRequestsEnabled,
  requestActions,
}: ContactDetailHeaderCardProps) {
  const fullName = ContactName.fullName(detail.name);
  // A contact without a job gives '' here rather than undefined, because the optional chain ends
  // in a fallback.
  const job = !blank(jobLabel) ? jobLabel.trim() : (detail.job?.name.trim() ?? '');
  const department = !blank(departmentLabel)
    ? departmentLabel.trim()
    : (detail.department?.name.trim() ?? '');
  return (
    <ContactSummaryCard
      look="page"
      media={<ContactDetailProfileMedia detail={detail} authorization={authorization} />}
      name={fullName !== '' ? fullName : detail.code}
      job={showCorporateData ? job : ''}
      department={showCorporateData ? department : ''}
      bio={bio.trim()}
      chat={
        canCreateChatRoom && onContact !== undefined
          ? { busy: chatBusy, onContact, onQuickMessage }
          : null
      }
      requests={contactRequestsEnabled ? requestActions : null}
    />
  );
}

export const PROFILE_FRAME = 134.4;
/**
 * Half the frame is at once its corner radius, which makes it a circle, and the distance it hangs
 * below the banner.
 */
const FRAME_HALF = PROFILE_FRAME / 2;

/**
 * Lays the round picture over the lower edge of a banner half as high as it is wide. At a measured
 * width of 360 the banner is 180 high, the frame starts at 180 - 67.2 = 112.8 from the top and
 * from the left, and the block is 180 + 67.2 = 247.2 high, so the frame ends exactly at its
 * bottom.
 */
function ContactDetailProfileMedia({
  detail,
  authorization,
}: {
  detail: ContactDetail;
  authorization: string;
}) {
  const theme = useAppTheme();
  // Zero until the first layout reports the real width, so the first render has a banner without
  // height. Setting the width changes the block's height and can cause another layout event, but
  // the width is then the same and the updates stop.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const hero = contactImageAddress(detail.heroImage);
  const fullName = ContactName.fullName(detail.name);
  const banner = width / 2;
  return (
    <View style={{ height: banner + FRAME_HALF }} onLayout={onLayout}>
      <View style={[styles.banner, { height: banner }]}>
        {hero !== '' ? (
          <AppNetworkImage
            url={hero}
            width={width}
            height={banner}
            fit="cover"
            headers={contactImageHeaders(authorization)}
            testID="contact-detail-hero"
          />
        ) : (
          <ContactHeroFallback />
        )}
      </View>
      <View
        testID="contact-detail-profile-image-frame"
        style={[
          styles.frame,
          {
            top: banner - FRAME_HALF,
            left: width / 2 - FRAME_HALF,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <ContactAvatar
          label={fullName !== '' ? fullName : detail.code}
          picture={detail.picture}
          authorization={authorization}
          size={61.2}
        />
      </View>
    </View>
  );
}

/**
 * The frame's padding of 6 on each side leaves 122.4 of its 134.4 for the picture, and the 61.2
 * given to ContactAvatar is half of that. Its position comes from the measured width, so top and
 * left are set inline.
 */
const styles = StyleSheet.create({
  summary: { alignSelf: 'stretch', gap: 16 },
  banner: { overflow: 'hidden' },
  frame: {
    position: 'absolute',
    width: PROFILE_FRAME,
    height: PROFILE_FRAME,
    borderRadius: FRAME_HALF,
    padding: 6,
    overflow: 'hidden',
  },
});
