/**
 * The sections of a supplier's page: terms, the company's contact means, tax data, bank
 * accounts and contacts, with the lines, chips and quick actions they are drawn from.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppLocaleContext } from '@core/config/app_locale';
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import type { Failure } from '@core/networking/failure';
import { useExternalLinks } from '@core/platform/external_links';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { SupplierDetailController } from '../../application/supplier_detail_controller';
import {
  SupplierBankAccount,
  SupplierBankDetails,
  SupplierContactSummary,
  SupplierItem,
  supplierContactRoleLabel,
  supplierStateLabel,
  type SupplierBilling,
  type SupplierCommunication,
  type SupplierCompany,
  type SupplierEmail,
  type SupplierPhone,
} from '../../domain/supplier_models';
import {
  addressSummary,
  avatarInitials,
  codeDescriptionDisplay,
  mailtoAddress,
  moneyDisplay,
  phoneDisplay,
  primaryEmail,
  primaryPhone,
  primaryWebsite,
  telAddress,
} from './supplier_formatters';
import { SupplierAvatarFallback, imageHeaders } from './supplier_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * These two become the message of the error thrown in `QuickActions` when a launch is refused.
 */
export const PHONE_FAILED = 'No fue posible abrir la aplicacion de llamadas.';
export const MAIL_FAILED = 'No fue posible abrir el cliente de correo.';

// ---------------------------------------------------------------------------------------------
// Lines and chips

function DetailLine({ icon, label, value }: { icon: string; label: string; value: string }) {
  const theme = useAppTheme();
  // Blank values are shown as "Sin dato" and not hidden. A caller that wants no line for a blank
  // value has to test it first, as the accounting code and the tax lines do.
  const shown = value.trim();
  return (
    <View style={styles.detailLine}>
      <AppIcon name={icon} size={18} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text style={styles.value}>{shown === '' ? 'Sin dato' : shown}</Text>
      </View>
    </View>
  );
}

/**
 * Draws the text as it comes, with no placeholder; callers render it once they have an email,
 * phone or website in hand.
 */
function ContactLine({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.contactLine}>
      <AppIcon name={icon} size={18} color={theme.colors.primary} />
      <Text style={[styles.grow, styles.value]}>{text}</Text>
    </View>
  );
}

/**
 * The label has a fixed width, so the values of an account line up in a column. A blank value
 * would leave a label with nothing beside it, so the account card filters those out beforehand.
 */
function CompactLine({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.compactLine}>
      <Text style={[styles.compactLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.grow, styles.value]}>{value.trim()}</Text>
    </View>
  );
}

/**
 * Has no rule for blank text and would draw an icon alone, which is why optional chips are tested
 * where they are used.
 */
function InfoChip({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <AppIcon name={icon} size={18} color={theme.colors.onSecondaryContainer} />
      <Text style={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}>{text}</Text>
    </View>
  );
}

function QuickActionButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  // The icon is a function because the button supplies its size and colour, so it follows the
  // button's own look.
  return (
    <AppButton
      mode="outlined"
      compact
      onPress={onPress}
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
    >
      {label}
    </AppButton>
  );
}

/**
 * "Email" and "Llamar" for what a record has. A refusal of the other app ends the action with
 * its message, which the screen does not show: nothing on the page changes.
 */
function QuickActions({
  email,
  phone,
}: {
  email: SupplierEmail | null;
  phone: SupplierPhone | null;
}) {
  const links = useExternalLinks();
  // Comes after the hook, since hooks must run in the same order on every render. Returning null
  // also keeps an empty row from adding space to the section.
  if (!email && !phone) return null;
  const open = async (address: string, failure: string) => {
    // The launcher reports a refusal as `false`, not as an error. It is turned into one here, so a
    // refusal and a rejected call end the same way.
    if (!(await links.open(address))) throw new Error(failure);
  };
  // The catch is what keeps a refused launch from becoming an unhandled promise rejection. `void`
  // marks that the press handler does not wait.
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);
  return (
    <View style={styles.wrap}>
      {email ? (
        <QuickActionButton
          icon="mail_outline_rounded"
          label="Email"
          onPress={() => quietly(open(mailtoAddress(email.email), MAIL_FAILED))}
        />
      ) : null}
      {phone ? (
        <QuickActionButton
          icon="call_outlined"
          label="Llamar"
          onPress={() => quietly(open(telAddress(phone), PHONE_FAILED))}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Header

function SupplierAvatar({ name, logo, token }: { name: string; logo: string; token: string }) {
  // An empty address means there is nothing to request, so the fallback is drawn at once. The same
  // fallback serves when the image fails to load, so the avatar's place is filled in both cases.
  const address = sizedImageAddress(logo);
  if (address === '') return <SupplierAvatarFallback text={name} />;
  return (
    <AppNetworkImage
      url={address}
      width={68}
      height={68}
      fit="cover"
      headers={imageHeaders(token)}
      style={styles.avatar}
      accessibilityLabel={`Logo de ${name}`}
      errorBuilder={() => <SupplierAvatarFallback text={name} />}
    />
  );
}

export function SupplierHeaderCard({ supplier, token }: { supplier: SupplierItem; token: string }) {
  const theme = useAppTheme();
  // Used for the heading, the avatar fallback and the logo's label, so the three agree even when
  // the company has no name.
  const name = SupplierItem.displayName(supplier);
  // A missing company and a missing slogan both become an empty string, so a single blank test
  // below covers the two. The slogan is trimmed for that test only and drawn as it came.
  const slogan = supplier.company?.slogan ?? '';
  // Trimmed for display as well: " 2048 " gives the chip "2048", and a value of spaces gives no
  // chip.
  const codeId = supplier.codeId.trim();
  const line = supplier.company?.businessline?.name ?? '';
  return (
    <View style={[theme.components.card, styles.card, styles.headerCard]} testID="supplier-header">
      <SupplierAvatar name={name} logo={supplier.company?.logo ?? ''} token={token} />
      <View style={styles.grow}>
        <Text variant="titleLarge" style={styles.headerName}>
          {name}
        </Text>
        {slogan.trim() !== '' ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{slogan}</Text>
        ) : null}
        <View style={[styles.wrap, styles.chips]}>
          <InfoChip icon="inventory_2_outlined" text={supplierStateLabel(supplier.state)} />
          {codeId !== '' ? <InfoChip icon="badge_outlined" text={codeId} /> : null}
          <InfoChip icon="sell_outlined" text={supplier.supplierCode} />
          {line.trim() !== '' ? <InfoChip icon="work_outline" text={line} /> : null}
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Sections

function Muted({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={{ color: theme.colors.onSurfaceVariant }}>{children}</Text>;
}

/**
 * Payment terms, currency and credit limit are drawn even when blank, so the reader can see that
 * they are not set. The accounting code appears only when it has a value.
 */
export function SupplierTermsSummary({ supplier }: { supplier: SupplierItem }) {
  // Falls back to the default locale when no provider is above, so the amount can still be
  // formatted.
  const locale = AppLocaleContext.useOptional() ?? DEFAULT_LOCALE;
  const accounting = supplier.accountingCode.trim();
  return (
    <>
      <DetailLine
        icon="payments_outlined"
        label="Términos de pago"
        value={codeDescriptionDisplay(supplier.termsPayment)}
      />
      <DetailLine
        icon="currency_exchange"
        label="Moneda"
        value={codeDescriptionDisplay(supplier.currency)}
      />
      <DetailLine
        icon="credit_card"
        label="Límite de crédito"
        value={moneyDisplay(supplier.currency.code, supplier.creditLimit, locale)}
      />
      {accounting !== '' ? (
        <DetailLine icon="numbers" label="Código contable" value={accounting} />
      ) : null}
    </>
  );
}

function CommunicationSummary({ communication }: { communication: SupplierCommunication }) {
  // One entry of each kind is chosen here and used both for the lines and for the quick actions,
  // so a button opens the very address or number written above it.
  const email = primaryEmail(communication);
  const phone = primaryPhone(communication);
  const website = primaryWebsite(communication);
  // The address plays no part in this test: without an email, phone or website the sentence takes
  // the place of the whole block. With a website alone, the block shows that line and the address,
  // and `QuickActions` draws nothing.
  if (!email && !phone && !website) return <Muted>Sin medios de contacto registrados.</Muted>;
  return (
    <>
      {email ? <ContactLine icon="mail_outline_rounded" text={email.email} /> : null}
      {phone ? <ContactLine icon="call_outlined" text={phoneDisplay(phone)} /> : null}
      {website ? <ContactLine icon="language" text={website.link} /> : null}
      <Text>{addressSummary(communication.address)}</Text>
      <QuickActions email={email} phone={phone} />
    </>
  );
}

export function SupplierCompanyContactSummary({ company }: { company: SupplierCompany | null }) {
  // No company and a company without contact means are different cases with different sentences;
  // the second is decided in `CommunicationSummary`.
  if (!company) return <Muted>Sin empresa relacionada.</Muted>;
  return <CommunicationSummary communication={company.contact} />;
}

/**
 * Leaving `address` out means `billing[key]` is text for the keys that remain, so it can be
 * trimmed and drawn without a cast. The address is an object and gets its own line.
 */
type FiscalText = Exclude<keyof SupplierBilling, 'address'>;

/**
 * The order here is the order on screen, and each key also serves as the React key of its line, so
 * a field may be listed once.
 */
const FISCAL_LINES: readonly (readonly [label: string, icon: string, key: FiscalText])[] = [
  ['Razón social', 'business', 'businessName'],
  ['RFC', 'badge_outlined', 'rfc'],
  ['Persona', 'person_outline', 'person'],
  ['Régimen fiscal', 'account_balance_wallet_outlined', 'taxRegime'],
  ['Método de pago', 'payment', 'paymentMethod'],
  ['Forma de pago', 'request_quote_outlined', 'paymentType'],
];

export function SupplierFiscalSummary({ billing }: { billing: SupplierBilling }) {
  // Blank tax fields are left out instead of shown as "Sin dato": a record with just an RFC gives
  // that one line, followed by the address.
  const lines = FISCAL_LINES.filter(([, , key]) => billing[key].trim() !== '');
  const address = addressSummary(billing.address);
  // An empty address is recognised by the exact text `addressSummary` gives for it. If that
  // wording changes there, it must change here too, or an empty section would draw a lone address
  // line instead of its sentence.
  if (lines.length === 0 && address === 'Sin dirección') {
    return <Muted>Sin información fiscal registrada.</Muted>;
  }
  // From here on the address line is drawn in any case. With an RFC and no address it reads "Sin
  // dirección", and with an address alone it is the section's single line.
  return (
    <>
      {lines.map(([label, icon, key]) => (
        <DetailLine key={key} icon={icon} label={label} value={billing[key]} />
      ))}
      <DetailLine icon="location_on_outlined" label="Dirección fiscal" value={address} />
    </>
  );
}

/**
 * Sets the order of the lines whatever order the record has: a beneficiary, reference and CLABE
 * are drawn as beneficiary, CLABE, reference. The keys cover the whole account type and their
 * values are trimmed as text, so a field that isn't text would need a narrower key type, as
 * `FiscalText` does for tax data.
 */
const ACCOUNT_LINES: readonly (readonly [label: string, key: keyof SupplierBankAccount])[] = [
  ['Beneficiario', 'beneficiary'],
  ['Banco', 'bank'],
  ['Cuenta', 'account'],
  ['CLABE', 'clabe'],
  ['Tarjeta', 'card'],
  ['Moneda', 'currency'],
  ['Pais', 'country'],
  ['SWIFT', 'swift'],
  ['Referencia', 'reference'],
];

/**
 * The frame shared by bank accounts and contacts. Its colours are theme colours thinned to 0.4 and
 * 0.6, so they follow the theme while letting the surface behind show through.
 */
function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        {
          backgroundColor: themeColorAt(theme.colors.surfaceContainerHighest, 0.4),
          borderColor: themeColorAt(theme.colors.outlineVariant, 0.6),
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The title is drawn even if every field is blank, so the caller must pass accounts that have
 * data.
 */
function SupplierBankAccountCard({
  title,
  account,
}: {
  title: string;
  account: SupplierBankAccount;
}) {
  return (
    <Panel testID="supplier-bank-account">
      <Text variant="titleSmall" style={styles.panelTitle}>
        {title}
      </Text>
      {ACCOUNT_LINES.filter(([, key]) => account[key].trim() !== '').map(([label, key]) => (
        <CompactLine key={key} label={label} value={account[key]} />
      ))}
    </Panel>
  );
}

export function SupplierBankDetailsSummary({ details }: { details: SupplierBankDetails }) {
  // Decided for all the accounts together first, so the section shows one sentence instead of an
  // empty space when none has data.
  if (!SupplierBankDetails.hasData(details)) return <Muted>Sin datos bancarios registrados.</Muted>;
  // Fixes the order and names of the cards. Accounts without data are then filtered one by one:
  // with a national and a foreign account, the first and third titles are drawn. The titles double
  // as React keys and so must differ.
  const accounts: [string, SupplierBankAccount][] = [
    ['Moneda nacional', details.nationalCurrency],
    ['Dólares nacionales', details.nationalDolarCurrency],
    ['Moneda extranjera', details.foreingCurrency],
  ];
  return (
    <>
      {accounts
        .filter(([, account]) => SupplierBankAccount.hasData(account))
        .map(([title, account]) => (
          <SupplierBankAccountCard key={title} title={title} account={account} />
        ))}
    </>
  );
}

function ContactAvatar({ name, picture, token }: { name: string; picture: string; token: string }) {
  const theme = useAppTheme();
  const background = themeColorAt(theme.colors.primary, 0.12);
  // Built up front and handed to the avatar as its child next to the picture. A name that gives no
  // initials falls back to "CT".
  const initials = (
    <Text style={[styles.contactInitials, { color: theme.colors.primary }]}>
      {avatarInitials(name, 'CT')}
    </Text>
  );
  return (
    <AppNetworkAvatar
      picture={sizedImageAddress(picture)}
      radius={22}
      headers={imageHeaders(token)}
      backgroundColor={background}
      child={initials}
    />
  );
}

function SupplierContactCard({
  contact,
  label,
  token,
}: {
  contact: SupplierContactSummary;
  label: string;
  token: string;
}) {
  const theme = useAppTheme();
  // The one name feeds both the avatar's initials and the heading, so they can't disagree.
  const name = SupplierContactSummary.displayName(contact);
  // The optional chain stops at a null `job` before `trim` is reached, so a contact without a job
  // gives an empty string and no chip. The department below works the same way.
  const job = contact.job?.name.trim() ?? '';
  const department = contact.department?.name.trim() ?? '';
  return (
    <Panel testID={`supplier-contact-${contact.contactCode}`}>
      <View style={styles.contactRow}>
        <ContactAvatar name={name} picture={contact.picture} token={token} />
        <View style={styles.grow}>
          <Text variant="labelLarge" style={[styles.contactLabel, { color: theme.colors.primary }]}>
            {label}
          </Text>
          <Text variant="titleSmall" style={styles.panelTitle}>
            {name}
          </Text>
          <View style={[styles.wrap, styles.chips]}>
            <InfoChip icon="person_outline" text={supplierContactRoleLabel(contact.roleCode)} />
            {job !== '' ? <InfoChip icon="badge_outlined" text={job} /> : null}
            {department !== '' ? <InfoChip icon="apartment" text={department} /> : null}
          </View>
          <QuickActions
            email={primaryEmail(contact.contact)}
            phone={primaryPhone(contact.contact)}
          />
        </View>
      </View>
    </Panel>
  );
}

/**
 * Collects warnings first, then the responsible contact, then the related ones in the order given.
 * The two groups are independent: one can fail while the cards of the other are still drawn. The
 * controller is needed for retrying alone; the data comes in as props from the page, which holds
 * the subscriptions.
 */
export function SupplierRelatedContactsSummary({
  controller,
  responsibleContact,
  relatedContacts,
  responsibleContactFailure,
  relatedContactsFailure,
  token,
}: {
  controller: SupplierDetailController;
  responsibleContact: SupplierContactSummary | null;
  relatedContacts: readonly SupplierContactSummary[];
  responsibleContactFailure: Failure | null;
  relatedContactsFailure: Failure | null;
  token: string;
}) {
  // Reloads the whole page and not just the contacts that failed, so both warnings may use the
  // same function.
  const retry = () => void controller.refresh();
  // Everything to draw goes into one list, so a single length check decides between the content
  // and the empty sentence.
  const items: ReactNode[] = [];
  // Tested apart from the contact itself, so the warning does not depend on whether a responsible
  // contact is also present.
  if (responsibleContactFailure !== null) {
    items.push(
      <AppStateCard
        key="responsible-failure"
        kind="warning"
        failure={responsibleContactFailure}
        onRetry={retry}
      />,
    );
  }
  // Stays above the cards even when some related contacts did load: with CON-A loaded and CON-X
  // failed, the warning names CON-X and the card of CON-A follows.
  if (relatedContactsFailure !== null) {
    items.push(
      <AppStateCard
        key="related-failure"
        kind="warning"
        failure={relatedContactsFailure}
        onRetry={retry}
      />,
    );
  }
  if (responsibleContact) {
    items.push(
      <SupplierContactCard
        key="responsible"
        contact={responsibleContact}
        label="Colaborador responsable"
        token={token}
      />,
    );
  }
  // The index is part of the key because a code may be listed twice: CON-A at positions 0 and 2
  // gives `related-0-CON-A` and `related-2-CON-A`, while the code alone would clash.
  relatedContacts.forEach((contact, index) =>
    items.push(
      <SupplierContactCard
        key={`related-${index}-${contact.contactCode}`}
        contact={contact}
        label="Contacto comercial"
        token={token}
      />,
    ),
  );
  // A warning counts as an item, so a failed load is never presented as a supplier without
  // contacts.
  if (items.length === 0) return <Muted>Sin contactos relacionados registrados.</Muted>;
  return <View style={styles.contacts}>{items}</View>;
}

/**
 * `minWidth: 0` in `grow` lets long text shrink and wrap inside a row instead of pushing it wider.
 * The avatar's 68 by 68 repeats the size passed to `AppNetworkImage`, so the two change together,
 * and its `overflow` clips the picture to the rounded corners. The chip's radius of 999 is larger
 * than any chip's height needs, which gives fully round ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { padding: 16 },
  headerCard: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  headerName: { fontWeight: '800' },
  avatar: { width: 68, height: 68, borderRadius: 18, overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chips: { marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  detailLine: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  contactLine: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '700' },
  value: { fontSize: 14 },
  compactLine: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  compactLabel: { width: 92, fontSize: 12, fontWeight: '700' },
  panel: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 6 },
  panelTitle: { fontWeight: '800' },
  contactRow: { flexDirection: 'row', gap: 12 },
  contactInitials: { fontWeight: '800', fontSize: 15 },
  contactLabel: { fontWeight: '800' },
  contacts: { gap: 12 },
});
