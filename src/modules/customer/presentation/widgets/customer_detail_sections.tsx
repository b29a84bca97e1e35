/**
 * The read-only sections of a customer's page and the text rules they write records out with:
 * the header card, the main contact with its quick actions, the commercial, billing, bank and
 * control data, and the related contacts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { formatMoney } from '@core/format/money_format';
import type { Failure } from '@core/networking/failure';
import {
  openEmail,
  openPhone,
  phoneDisplay,
  primaryEmail,
  primaryPhone,
} from '@modules/company/api/company';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  appOpenWhatsapp,
  appWhatsappHasLaunchTarget,
} from '@shared/ui/widgets/profile/app_whatsapp_launcher';
import { profileCommunicationActionError } from '@shared/ui/widgets/profile/profile_communication_summary_card';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import {
  CustomerBankAccount,
  CustomerContactName,
  CustomerItem,
  type CustomerAddress,
  type CustomerCodeDescription,
  type CustomerCommunication,
  type CustomerCompany,
  type CustomerContactSummary,
  type CustomerDetail,
  type CustomerSocialNetwork,
} from '../../domain/customer_models';
import { customerStateLabel, customerStatusLabel } from '../../domain/customer_options';
import { CustomerAvatar } from './customer_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

// ---------------------------------------------------------------------------------------------
// Text rules

/** Street, numbers, neighbourhood, municipality, entity, postal code, country; else a fallback. */
export function addressSummary(address: CustomerAddress): string {
  // Every part is trimmed and blank ones are dropped before the join, so the result has no empty
  // slots between commas. Street "Reforma", outdoor "12", interior "3", municipality "Centro" and
  // postal code "06000" give "Reforma 12 Int. 3, Centro, CP 06000".
  const parts: string[] = [];
  const street = address.street.trim();
  // The outdoor and interior numbers are written only behind a street: without one they are left
  // out, even when the record holds them.
  if (street !== '') {
    const interior = address.interiorNumber.trim();
    const line = `${street} ${address.outdoorNumber.trim()}${interior !== '' ? ` Int. ${interior}` : ''}`;
    // The template puts a space after the street whether or not an outdoor number follows, so this
    // trim turns "Reforma " back into "Reforma".
    parts.push(line.trim());
  }
  for (const part of [address.neighbourhood, address.municipality, address.entity]) {
    if (part.trim() !== '') parts.push(part.trim());
  }
  if (address.postalCode.trim() !== '') parts.push(`CP ${address.postalCode.trim()}`);
  if (address.country.trim() !== '') parts.push(address.country.trim());
  // The free-text fields count only when no structured part was found: first description, then
  // text, then the fixed phrase. The result is therefore never empty, and callers can draw it
  // without a check.
  if (parts.length > 0) return parts.join(', ');
  if (address.description.trim() !== '') return address.description.trim();
  if (address.text.trim() !== '') return address.text.trim();
  return 'Sin dirección registrada';
}

/**
 * Pairs of a word and an icon name, tried from the top. The words are matched in lower case, so a
 * new entry must be written in lower case or it will never match.
 */
const SOCIAL_ICONS: readonly (readonly [string, string])[] = [
  ['whatsapp', 'forum_outlined'],
  ['instagram', 'photo_camera_outlined'],
  ['facebook', 'chat_bubble_outline'],
  ['messenger', 'chat_bubble_outline'],
  ['linkedin', 'badge_outlined'],
];

/**
 * Looks for each word anywhere in the type, so "WhatsApp Business" gets the icon of "whatsapp".
 * When several words fit, the earlier pair wins: "Facebook Messenger" stops at "facebook". A type
 * that fits none, the empty one included, gets the globe icon "public".
 */
export function socialNetworkIcon(type: string): string {
  const key = type.trim().toLowerCase();
  return SOCIAL_ICONS.find(([word]) => key.includes(word))?.[1] ?? 'public';
}

/** "type: link" (the data when there is no link); the value alone without a type. */
export function socialNetworkDisplay(network: CustomerSocialNetwork): string {
  const link = network.link.trim();
  const value = link !== '' ? link : network.data.trim();
  const type = network.type.trim();
  return type !== '' ? `${type}: ${value}` : value;
}

/** The first WhatsApp entry that gives something to launch. */
export function primaryWhatsapp(
  communication: CustomerCommunication,
): CustomerSocialNetwork | null {
  // Both conditions must hold for the same entry: a WhatsApp entry with nothing to launch is
  // passed over and the search goes on to the next one. The caller hides its button on null, so a
  // button that is drawn has a target that passed this check.
  return (
    communication.socialNetwork.find(
      (network) =>
        network.type.toLowerCase().includes('whatsapp') &&
        appWhatsappHasLaunchTarget(network.data, network.link),
    ) ?? null
  );
}

/**
 * Joins the two halves only when both are there: "MXN" and "Peso" give "MXN - Peso", while one
 * alone is returned without the dash. With both blank the result is "", which InfoRow turns into
 * its own placeholder.
 */
export function codeDescription(value: CustomerCodeDescription): string {
  const code = value.code.trim();
  const description = value.description.trim();
  if (code === '') return description;
  if (description === '') return code;
  return `${code} - ${description}`;
}

/** Local "dd/MM/yyyy"; "" for a value below 1. */
export function dateFromMillis(milliseconds: number, locale: SupportedLocale): string {
  // Written as a negated comparison so that NaN is caught as well: NaN >= 1 is false, whereas a
  // plain "< 1" test would let NaN through to the formatter. A stored 0 thus reads as no date and
  // not as 1970.
  if (!(milliseconds >= 1)) return '';
  return formatDate(milliseconds, { pattern: 'dd/MM/yyyy', locale });
}

/** The credit limit in pesos: a Mexican user reads 0 as $0.00. */
export function creditLimitText(amount: number, locale: SupportedLocale): string {
  // The currency is fixed here and does not follow the customer's own currency field, which
  // CommercialSummary shows in a separate row.
  return formatMoney({ amount, currency: 'MXN' }, locale);
}

// ---------------------------------------------------------------------------------------------
// Pieces

export function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  // Blank text becomes "No asignado" below, so the sections can pass raw or empty values and need
  // no fallback of their own. This is also how a missing date from dateFromMillis ends up
  // readable.
  const text = value.trim();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={styles.infoValue}>{text === '' ? 'No asignado' : text}</Text>
    </View>
  );
}

/**
 * Draws the text as given, with no placeholder for a blank one, unlike InfoRow. Callers should
 * pass something to show.
 */
export function ContactLine({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.contactLine}>
      <AppIcon name={icon} size={20} color={theme.colors.primary} />
      <Text style={styles.contactText}>{text}</Text>
    </View>
  );
}

/** Runs a launch and names its failure in red, while the page is still shown. */
export function QuickActionButton({
  icon,
  label,
  action,
}: {
  icon: string;
  label: string;
  action: () => Promise<void>;
}) {
  const snackBar = useAppSnackBar();
  // A ref and not state, because run reads it after an await: it must see the value at that
  // moment, not the one from the render that created the closure, and changing it must not cause a
  // render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs when the button is unmounted. A launch still under way then finishes silently, with
      // no message over whatever page came next.
      shown.current = false;
    },
    [],
  );
  const run = async () => {
    try {
      // The await keeps a rejected launch inside this try. Returning the promise without it would
      // skip the catch, and since onPress discards the promise of run, the failure would go
      // unhandled.
      await action();
    } catch (error) {
      if (shown.current) snackBar.show(profileCommunicationActionError(error), 'error');
    }
  };
  return (
    <AppButton
      mode="outlined"
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      onPress={() => void run()}
    >
      {label}
    </AppButton>
  );
}

/**
 * The status's name when the record holds a status object (a converted lead's), else the label
 * of its code: the object's text form is JSON, never something to read.
 */
export function customerStatusChipLabel(customer: CustomerDetail): string {
  // Only a missing status object or name leads to the code's label: ?? keeps an empty string as it
  // is.
  return customer.commercialStatus?.name ?? customerStatusLabel(customer.status);
}

/**
 * Draws the avatar, name, optional slogan and a row of chips. The company may be absent: the logo
 * and slogan then become empty strings, and the slogan line is left out. The token is handed on to
 * the avatar along with the picture.
 */
export function CustomerHeaderCard({
  customer,
  token,
}: {
  customer: CustomerDetail;
  token: string;
}) {
  const theme = useAppTheme();
  const name = CustomerItem.displayName(customer);
  // When company is null the whole chain stops, trim included, and the fallback gives "". The
  // later test for a slogan thus has one empty value to check.
  const slogan = customer.company?.slogan.trim() ?? '';
  const codeId = customer.codeId.trim();
  // Shares its first choice with customerStatusChipLabel, the status object's name, but falls back
  // to the label of state where the other chip falls back to that of status. The two chips can
  // differ only for a record without that name.
  const shield = customer.commercialStatus?.name ?? customerStateLabel(customer.state);
  return (
    <View style={[theme.components.card, styles.headerCard]} testID="customer-header-card">
      <CustomerAvatar
        name={name}
        picture={customer.company?.logo ?? ''}
        token={token}
        size={34}
        circle={false}
      />
      <View style={styles.headerTexts}>
        <Text variant="titleLarge" style={styles.headerName}>
          {name}
        </Text>
        {slogan !== '' ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{slogan}</Text>
        ) : null}
        <View style={styles.chips}>
          <AppChip
            compact
            icon={({ size, color }) => <AppIcon name="shield_outlined" size={size} color={color} />}
          >
            {shield}
          </AppChip>
          <AppChip
            compact
            icon={({ size, color }) => <AppIcon name="task_alt" size={size} color={color} />}
          >
            {customerStatusChipLabel(customer)}
          </AppChip>
          {codeId !== '' ? (
            <AppChip
              compact
              icon={({ size, color }) => (
                <AppIcon name="badge_outlined" size={size} color={color} />
              )}
            >
              {codeId}
            </AppChip>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Holds a fixed notice and checks nothing itself: whoever draws it decides when the company data
 * is missing.
 */
export function DataIncompleteCard() {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.incomplete,
        { backgroundColor: themeColorAt(theme.colors.errorContainer, 0.35) },
      ]}
    >
      <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
      <Text style={styles.incompleteText}>
        El cliente no tiene información de empresa asociada. Se muestra el perfil comercial sin
        normalizar datos.
      </Text>
    </View>
  );
}

/**
 * Lists every phone, email, site and network of the company, then offers one button for each
 * channel that has a primary entry, and ends with the address. The lists show all entries, while
 * the buttons act on a single one.
 */
export function CompanyContactSummary({ company }: { company: CustomerCompany }) {
  const theme = useAppTheme();
  const contact = company.contact;
  // The four groups are pushed into one array, so their order on screen is the order of these
  // loops, and the keys need a letter in front: the first phone is "p0" and the first email "e0",
  // where bare indexes would collide.
  const lines: ReactNode[] = [];
  contact.phones.forEach((phone, index) =>
    lines.push(<ContactLine key={`p${index}`} icon="call_outlined" text={phoneDisplay(phone)} />),
  );
  contact.emails.forEach((email, index) =>
    lines.push(<ContactLine key={`e${index}`} icon="mail_outline" text={email.email} />),
  );
  contact.webSite.forEach((site, index) =>
    lines.push(<ContactLine key={`w${index}`} icon="public" text={site.link} />),
  );
  contact.socialNetwork.forEach((network, index) =>
    lines.push(
      <ContactLine
        key={`s${index}`}
        icon={socialNetworkIcon(network.type)}
        text={socialNetworkDisplay(network)}
      />,
    ),
  );
  // The company module's helpers choose the entry and return something falsy when there is none,
  // which hides the button below. They are given a new object with a copied address, so the
  // customer's record itself is not passed to them.
  const email = primaryEmail({ ...contact, address: emptyCompanyAddress(contact.address) });
  const phone = primaryPhone({ ...contact, address: emptyCompanyAddress(contact.address) });
  // Takes the contact as it is, since primaryWhatsapp belongs to this module and reads nothing but
  // socialNetwork.
  const whatsapp = primaryWhatsapp(contact);
  return (
    <View style={styles.stack}>
      {lines.length > 0 ? (
        <View style={styles.lines}>{lines}</View>
      ) : (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          Sin medios de contacto registrados.
        </Text>
      )}
      <View style={styles.actions}>
        {email ? (
          <QuickActionButton
            icon="mail_outline"
            label="Email"
            action={() => openEmail(email.email)}
          />
        ) : null}
        {phone ? (
          <QuickActionButton icon="call_outlined" label="Llamar" action={() => openPhone(phone)} />
        ) : null}
        {whatsapp ? (
          <QuickActionButton
            icon="chat_outlined"
            label="WhatsApp"
            action={() => appOpenWhatsapp(whatsapp.data, whatsapp.link)}
          />
        ) : null}
      </View>
      <ContactLine icon="location_on_outlined" text={addressSummary(contact.address)} />
    </View>
  );
}

/** The company helpers read only the entries; the address is not theirs to see. */
function emptyCompanyAddress(address: CustomerAddress) {
  // Every field keeps its value: the address and its nested location are each copied one level
  // deep. Replacing a top-level field of the copy, or of its location, leaves the customer's
  // record as it was.
  return { ...address, location: { ...address.location } };
}

/**
 * Rows without a value stay visible with InfoRow's placeholder, except two that are left out
 * entirely: the status when there is no status object, and the deal when its code is the empty
 * string.
 */
export function CommercialSummary({ customer }: { customer: CustomerDetail }) {
  const locale = useAppLocale();
  return (
    <View>
      <InfoRow label="Customer code" value={customer.customerCode} />
      <InfoRow label="Company code" value={customer.companyCode} />
      <InfoRow label="Workspace" value={customer.workspace} />
      <InfoRow label="Asignado a" value={customer.userAssigning} />
      <InfoRow label="Proceso" value={customer.processCode} />
      {customer.commercialStatus ? (
        <InfoRow label="Estatus" value={customer.commercialStatus.name} />
      ) : null}
      {customer.dealCode !== '' ? <InfoRow label="Deal" value={customer.dealCode} /> : null}
      <InfoRow label="Cuenta contable" value={customer.accountingCode} />
      <InfoRow label="Moneda" value={codeDescription(customer.currency)} />
      <InfoRow label="Condiciones de pago" value={codeDescription(customer.termsPayment)} />
      <InfoRow label="Límite de crédito" value={creditLimitText(customer.creditLimit, locale)} />
    </View>
  );
}

/**
 * Shows the billing fields as stored, codes included, without looking up descriptions. The address
 * at the end is the billing one, separate from the company address in CompanyContactSummary, and
 * goes through the same addressSummary rules.
 */
export function BillingSummary({ customer }: { customer: CustomerDetail }) {
  const billing = customer.billing;
  return (
    <View>
      <InfoRow label="Puede facturar" value={billing.canBilling ? 'Sí' : 'No'} />
      <InfoRow label="Razón social" value={billing.businessName} />
      <InfoRow label="Persona" value={billing.person} />
      <InfoRow label="Régimen de capital" value={billing.capitalRegime} />
      <InfoRow label="RFC" value={billing.rfc} />
      <InfoRow label="Régimen fiscal" value={billing.taxRegime} />
      <InfoRow label="Uso CFDI / ingreso" value={billing.incomeType} />
      <InfoRow label="Tipo de gasto" value={billing.expenseType} />
      <InfoRow label="Método de pago" value={billing.paymentMethod} />
      <InfoRow label="Forma de pago" value={billing.paymentType} />
      <View style={styles.gap} />
      <ContactLine icon="location_on_outlined" text={addressSummary(billing.address)} />
    </View>
  );
}

/**
 * Draws all six rows even when some are blank. BankSummary decides beforehand whether the account
 * is worth showing, so one filled field may stand among several placeholders.
 */
export function BankAccountView({
  title,
  account,
}: {
  title: string;
  account: CustomerBankAccount;
}) {
  return (
    <View>
      <Text style={styles.bankTitle}>{title}</Text>
      <InfoRow label="Beneficiario" value={account.beneficiary} />
      <InfoRow label="Banco" value={account.bank} />
      <InfoRow label="Cuenta" value={account.account} />
      <InfoRow label="CLABE" value={account.clabe} />
      <InfoRow label="Referencia" value={account.reference} />
      <InfoRow label="Swift" value={account.swift} />
    </View>
  );
}

export function BankSummary({ customer }: { customer: CustomerDetail }) {
  const theme = useAppTheme();
  const details = customer.bankDetails;
  // Pairs each title with its account, then drops the accounts without data. The filter keeps the
  // order, so the peso account comes first when present. "as const" keeps each pair a typed tuple,
  // which lets the destructuring below tell title from account. The titles also serve as React
  // keys, so they must stay distinct.
  const accounts = (
    [
      ['Moneda nacional', details.nationalCurrency],
      ['Dólares nacionales', details.nationalDolarCurrency],
      ['Moneda extranjera', details.foreingCurrency],
    ] as const
  ).filter(([, account]) => CustomerBankAccount.hasData(account));
  // Tested after the filter, so a customer whose three accounts exist but hold no data gets this
  // message and not an empty stack.
  if (accounts.length === 0) {
    return (
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        Sin cuentas bancarias registradas.
      </Text>
    );
  }
  return (
    <View style={styles.stack}>
      {accounts.map(([title, account]) => (
        <BankAccountView key={title} title={title} account={account} />
      ))}
    </View>
  );
}

/**
 * The four dates are milliseconds put through dateFromMillis in the app's locale. An unset one,
 * such as a periodEndDate of 0, becomes "" and is then shown by InfoRow as "No asignado".
 */
export function ControlSummary({ customer }: { customer: CustomerDetail }) {
  const locale = useAppLocale();
  return (
    <View>
      <InfoRow
        label="Inicio de vigencia"
        value={dateFromMillis(customer.periodStartDate, locale)}
      />
      <InfoRow label="Fin de vigencia" value={dateFromMillis(customer.periodEndDate, locale)} />
      <InfoRow label="Creación" value={dateFromMillis(customer.creationDate, locale)} />
      <InfoRow label="Actualización" value={dateFromMillis(customer.updateDate, locale)} />
      <InfoRow label="Creado por" value={customer.userCreated} />
      <InfoRow label="Transacción" value={customer.idTransaction} />
    </View>
  );
}

/**
 * Shows at most one email and one phone, the primary ones, as plain lines with no launch buttons,
 * unlike CompanyContactSummary.
 */
export function RelatedContactCard({
  contact,
  token,
}: {
  contact: CustomerContactSummary;
  token: string;
}) {
  const theme = useAppTheme();
  const fullName = CustomerContactName.fullName(contact.name);
  // Built once and used for both lookups. The address is copied for the same reason as in
  // CompanyContactSummary: the helpers receive an object apart from the record.
  const communication = {
    ...contact.contact,
    address: emptyCompanyAddress(contact.contact.address),
  };
  const email = primaryEmail(communication);
  const phone = primaryPhone(communication);
  return (
    <View
      style={[styles.relatedCard, { backgroundColor: themeColorAt(theme.colors.primary, 0.05) }]}
    >
      <CustomerAvatar name={fullName} picture={contact.picture} token={token} size={22} circle />
      <View style={styles.relatedTexts}>
        <Text style={styles.relatedName}>{fullName !== '' ? fullName : contact.contactCode}</Text>
        {email ? <ContactLine icon="mail_outline" text={email.email} /> : null}
        {phone ? <ContactLine icon="call_outlined" text={phoneDisplay(phone)} /> : null}
      </View>
    </View>
  );
}

/**
 * Works from two sources: customer.contacts holds the codes written in the customer's record,
 * while the contacts prop holds the summaries that belong to them. The codes decide whether there
 * is anything to show, and the summaries decide how much detail it gets.
 */
export function RelatedContactsSummary({
  customer,
  contacts,
  failure,
  onRetry,
  token,
}: {
  customer: CustomerDetail;
  contacts: readonly CustomerContactSummary[];
  failure: Failure | null;
  onRetry: () => void;
  token: string;
}) {
  const theme = useAppTheme();
  // Comes first, so a customer with no contact codes gets the plain message whatever failure or
  // contacts hold, and no retry is offered for a list that has nothing in it.
  if (customer.contacts.length === 0) {
    return (
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        Sin contactos relacionados registrados.
      </Text>
    );
  }
  // The failure card does not replace the list: both can appear together, so summaries already at
  // hand stay visible. With no summaries the codes stand in for them: ["C1", "C2"] reads
  // "Contactos registrados: C1, C2". In the cards' keys the index keeps a repeated contactCode
  // unique.
  return (
    <View style={styles.related}>
      {failure !== null ? (
        <AppStateCard kind="warning" failure={failure} onRetry={onRetry} />
      ) : null}
      {contacts.length === 0 ? (
        <Text>{`Contactos registrados: ${customer.contacts.join(', ')}`}</Text>
      ) : (
        contacts.map((contact, index) => (
          <RelatedContactCard
            key={`${contact.contactCode}:${index}`}
            contact={contact}
            token={token}
          />
        ))
      )}
    </View>
  );
}

/**
 * The fixed label width lines up the values of all InfoRow rows in one column. The flex: 1 on the
 * text styles makes long values wrap in the space left beside a label, icon or avatar, and
 * flexWrap lets chips and action buttons move to a new line on a narrow screen.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', paddingVertical: 5, gap: 10 },
  infoLabel: { width: 128, fontSize: 12, fontWeight: '700' },
  infoValue: { flex: 1 },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  contactText: { flex: 1 },
  headerCard: { flexDirection: 'row', padding: 16, gap: 14 },
  headerTexts: { flex: 1, gap: 6 },
  headerName: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  incomplete: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    alignItems: 'center',
  },
  incompleteText: { flex: 1 },
  stack: { gap: 12 },
  lines: { gap: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  gap: { height: 8 },
  bankTitle: { fontWeight: '800', marginBottom: 4 },
  related: { gap: 12 },
  relatedCard: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 16 },
  relatedTexts: { flex: 1, gap: 4 },
  relatedName: { fontWeight: '800' },
});
