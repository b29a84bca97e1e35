/**
 * The lead page's "General" section: the summary card, the data cards and the related contacts.
 * A row whose value is blank is left out, and a card left without rows is not drawn, so a lead
 * with little data shows only what it has.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, Text } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import type { Failure } from '@core/networking/failure';
import { CompanySectionCard } from '@modules/company/api/company';
import { useCurrentSession } from '@modules/security/api/session';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  CustomerContactName,
  type CustomerAddress,
  type CustomerCodeDescription,
  type CustomerContactSummary,
} from '../../domain/customer_models';
import {
  ProspectRecord,
  ProspectSource,
  type ProspectSettings,
} from '../../domain/prospect_models';
import { creditLimitText, InfoRow } from './customer_detail_sections';
import { MiniLabel, ProspectLogo, prospectDateText, StatusChip } from './prospect_widgets';

export const NO_RELATED_CONTACTS = 'Sin contactos relacionados.';
export const WHOLE_SUBSCRIPTION = 'Toda la suscripción';

/** Street, outdoor number, neighbourhood, municipality, entity, postal code, country. */
export function prospectAddressText(address: CustomerAddress): string {
  // Parts are trimmed before the blank ones are dropped, so the separators never double. Street
  // "Reforma ", number "12", a blank neighbourhood and entity "Puebla" give "Reforma, 12, Puebla".
  // When every part is blank the result is the empty string, which makes the address row disappear
  // from its card.
  return [
    address.street,
    address.outdoorNumber,
    address.neighbourhood,
    address.municipality,
    address.entity,
    address.postalCode,
    address.country,
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Trimming serves the test only; a description that passes is returned as held. When the code is
 * blank too, the result is blank and the row is later left out.
 */
const describedOrCode = (value: CustomerCodeDescription): string =>
  value.description.trim() !== '' ? value.description : value.code;

export type InfoCardRow = readonly [label: string, value: string];
/**
 * `key` serves as the React key among the cards and also ends the card's test ID, as in
 * "prospect-info-billing". It must therefore be unique and stay stable even if the title changes.
 */
export type InfoCardContent = {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly rows: readonly InfoCardRow[];
};

/** The data cards in their order, before the blank rows go; `settings` decides which exist. */
export function prospectInfoCards(
  prospect: ProspectRecord,
  settings: ProspectSettings,
  locale: SupportedLocale,
): { readonly before: readonly InfoCardContent[]; readonly after: readonly InfoCardContent[] } {
  const customer = prospect.customer;
  const company = customer.company;
  // A blank workspace is replaced by a phrase instead of being dropped, because here the absence
  // has a meaning of its own. As that phrase is never blank, the identification card always keeps
  // at least this row.
  const workspace = customer.workspace.trim();
  // `||` is used for the business line, not `??`, because a name that trims to the empty string
  // must also fall back to the company's code. A null company gives the empty string and the row
  // goes.
  const before: InfoCardContent[] = [
    {
      key: 'identification',
      title: 'Identificación',
      icon: 'badge_outlined',
      rows: [
        ['Código', customer.customerCode],
        ['Código interno', customer.codeId],
        ['Línea de negocio', company?.businessline?.name.trim() || company?.businesslineCode || ''],
        ['Responsable', customer.userAssigning],
        ['Workspace', workspace !== '' ? workspace : WHOLE_SUBSCRIPTION],
        ['Tipo de tarjeta', prospect.cardTypeCode],
        ['Origen', ProspectSource.label(prospect.source)],
      ],
    },
  ];
  // Two conditions apply: there must be a company to read from and the setting must be on. This is
  // `settings.contact`, the lead's own details; `settings.contacts`, in the plural, governs the
  // related contacts card drawn by the pane.
  if (company !== null && settings.contact) {
    const contact = company.contact;
    // Only the first phone, email and website are shown. The optional access covers empty lists:
    // index 0 is then undefined and the value becomes the empty string, which drops the row.
    before.push({
      key: 'communication',
      title: 'Comunicación',
      icon: 'contact_phone_outlined',
      rows: [
        ['Teléfono', contact.phones[0]?.number ?? ''],
        ['Correo', contact.emails[0]?.email ?? ''],
        ['Sitio web', contact.webSite[0]?.link ?? ''],
        ['Dirección', prospectAddressText(contact.address)],
      ],
    });
  }
  const commercial: InfoCardRow[] = [['Moneda', describedOrCode(customer.currency)]];
  // The rows are pushed in steps so that the payment terms, when enabled, fall between the
  // currency and the credit limit. Rows appear in the order they were pushed.
  if (settings.termsPayment) {
    commercial.push(['Términos de pago', describedOrCode(customer.termsPayment)]);
  }
  commercial.push(
    ['Límite de crédito', creditLimitText(customer.creditLimit, locale)],
    ['Código contable', customer.accountingCode],
    ['Inicio', prospectDateText(customer.periodStartDate)],
    ['Fin', prospectDateText(customer.periodEndDate)],
  );
  before.push({
    key: 'commercial',
    title: 'Datos comerciales',
    icon: 'point_of_sale_outlined',
    rows: commercial,
  });
  if (settings.billing) {
    const billing = customer.billing;
    before.push({
      key: 'billing',
      title: 'Facturación',
      icon: 'receipt_long_outlined',
      rows: [
        ['Razón social', billing.businessName],
        ['RFC', billing.rfc],
        ['Persona', billing.person],
        ['Régimen fiscal', billing.taxRegime],
        ['Método de pago', billing.paymentMethod],
        ['Forma de pago', billing.paymentType],
        ['Domicilio fiscal', prospectAddressText(billing.address)],
      ],
    });
  }
  if (settings.bankDetails) {
    const bank = customer.bankDetails;
    before.push({
      key: 'bank',
      title: 'Bancos',
      icon: 'account_balance_outlined',
      rows: [
        ['Cuenta MXN', bank.nationalCurrency.account],
        ['CLABE MXN', bank.nationalCurrency.clabe],
        ['Cuenta USD', bank.nationalDolarCurrency.account],
        ['Cuenta extranjera', bank.foreingCurrency.account],
        ['SWIFT', bank.foreingCurrency.swift],
      ],
    });
  }
  // Returned apart from the rest because the pane draws the related contacts between the two
  // lists. Joining the lists would move this card above the contacts.
  const after: InfoCardContent[] = [
    {
      key: 'control',
      title: 'Control',
      icon: 'history_rounded',
      rows: [
        ['Registro', prospectDateText(customer.creationDate)],
        ['Actualización', prospectDateText(customer.updateDate)],
        ['Transacción', customer.idTransaction],
      ],
    },
  ];
  return { before, after };
}

function InfoCard({ content }: { content: InfoCardContent }) {
  // The one place where blank rows are removed, so the card builder can list every row without
  // checking it. A value of spaces counts as blank, but a surviving value is drawn untrimmed. The
  // label is the row's key and must be unique within its card.
  const rows = content.rows.filter(([, value]) => value.trim() !== '');
  if (rows.length === 0) return null;
  return (
    <CompanySectionCard
      title={content.title}
      icon={content.icon}
      testID={`prospect-info-${content.key}`}
    >
      <Divider />
      <View>
        {rows.map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </View>
    </CompanySectionCard>
  );
}

/**
 * The failure is shown below the list and not in place of it, so contacts that did load stay
 * visible beside the warning. With none loaded, both the empty text and the warning appear.
 */
function RelatedContactsCard({
  contacts,
  failure,
}: {
  contacts: readonly CustomerContactSummary[];
  failure: Failure | null;
}) {
  const theme = useAppTheme();
  return (
    <CompanySectionCard title="Contactos relacionados" icon="groups_outlined">
      <Divider />
      {contacts.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{NO_RELATED_CONTACTS}</Text>
      ) : (
        contacts.map((contact, index) => {
          // The title falls back to the code when the name is empty, and the code is repeated
          // underneath in either case. The index is part of the key above so that a code listed
          // twice does not produce two equal keys.
          const fullName = CustomerContactName.fullName(contact.name);
          return (
            <View key={`${contact.contactCode}:${index}`} style={styles.contact}>
              <Avatar.Icon
                size={36}
                icon={({ size, color }) => <AppIcon name="person" size={size} color={color} />}
              />
              <View style={styles.contactTexts}>
                <Text style={styles.contactName}>
                  {fullName !== '' ? fullName : contact.contactCode}
                </Text>
                <Text style={{ color: theme.colors.onSurfaceVariant }}>{contact.contactCode}</Text>
              </View>
            </View>
          );
        })
      )}
      {failure !== null ? <AppStateCard kind="warning" failure={failure} /> : null}
    </CompanySectionCard>
  );
}

/**
 * The name comes from `ProspectRecord.displayName`, as in the deal intent, so both show the lead
 * alike. The status chip is highlighted when the status came from a deal. Without a session the
 * token is the empty string, and the card is still drawn.
 */
function SummaryCard({ prospect }: { prospect: ProspectRecord }) {
  const theme = useAppTheme();
  // The image policy sends the token only to the API's own origin, as for every picture.
  const token = useCurrentSession()?.authorization ?? '';
  return (
    <View style={[theme.components.card, styles.summary]} testID="prospect-summary">
      <ProspectLogo prospect={prospect} size={76} token={token} />
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryName}>{ProspectRecord.displayName(prospect)}</Text>
        <View style={styles.summaryRow}>
          <StatusChip
            label={prospect.status.name}
            highlighted={prospect.status.source === 'deal'}
          />
          <MiniLabel icon="campaign_outlined" text={ProspectSource.label(prospect.source)} />
        </View>
      </View>
    </View>
  );
}

export type ProspectGeneralPaneProps = {
  prospect: ProspectRecord;
  settings: ProspectSettings;
  relatedContacts: readonly CustomerContactSummary[];
  relatedContactsFailure: Failure | null;
  /**
   * Owned by the parent: the pull gesture merely calls `onRefresh`, and the indicator follows this
   * flag. The parent must lower it when its load ends, whether or not it succeeded.
   */
  refreshing: boolean;
  onRefresh: () => void;
};

export function ProspectGeneralPane({
  prospect,
  settings,
  relatedContacts,
  relatedContactsFailure,
  refreshing,
  onRefresh,
}: ProspectGeneralPaneProps) {
  const locale = useAppLocale();
  // Rebuilt on every render from the record, the settings and the locale, so a refreshed lead or a
  // changed setting shows at once with nothing to invalidate. The locale matters to the credit
  // limit's text.
  const cards = prospectInfoCards(prospect, settings, locale);
  const draw = (list: readonly InfoCardContent[]): ReactNode =>
    list.map((content) => <InfoCard key={content.key} content={content} />);
  return (
    <ScrollView
      testID="prospect-detail-scroll"
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <SummaryCard prospect={prospect} />
      {draw(cards.before)}
      {settings.contacts ? (
        <RelatedContactsCard contacts={relatedContacts} failure={relatedContactsFailure} />
      ) : null}
      {draw(cards.after)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  summary: { flexDirection: 'row', gap: 16, padding: 16, alignItems: 'center' },
  summaryTexts: { flex: 1, gap: 8 },
  summaryName: { fontSize: 20, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contactTexts: { flex: 1, gap: 2 },
  contactName: { fontWeight: '700' },
});
