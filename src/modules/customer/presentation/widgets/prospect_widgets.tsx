/**
 * The lead screens' small pieces: the lead card of the list, the centred message block, the
 * status chip and the icon label, which the lead's page reuses.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { imageUrl } from '@modules/company/api/company';
import { cardNameProps } from '@shared/ui/lists/card_name';
import { accentInkFor, cssColor } from '@shared/ui/theme/app_tonal_palette';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ProspectRecord, ProspectSource } from '../../domain/prospect_models';
import { customerImageHeaders } from './customer_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

// Dark enough to read at 4.5:1 on its own light tint, which the status chip sits on.
const DEAL_GREEN_ARGB = 0xff1b5e20;
/**
 * Shown and read out as the contact line itself, so a card without any contact data still has text
 * there.
 */
const NO_MAIN_CONTACT = 'Sin contacto principal';

/** The first contact code, else the first e-mail, else the first phone number of the company. */
export function prospectMainContact(prospect: ProspectRecord): string {
  // trim() only tests for blankness; the entry is returned as stored, surrounding spaces included.
  // With contacts [' ', 'CON-7'] the result is 'CON-7', and an empty or all-blank list gives
  // undefined and falls through to the company's data.
  const code = prospect.customer.contacts.find((entry) => entry.trim() !== '');
  if (code !== undefined) return code;
  // A record without a company, or a company without contact data, leaves this undefined. The
  // optional chains below then yield undefined as well, so the function ends at the placeholder
  // instead of throwing.
  const communication = prospect.customer.company?.contact;
  const email = communication?.emails.find((entry) => entry.email.trim() !== '')?.email;
  if (email !== undefined) return email;
  const phone = communication?.phones.find((entry) => entry.number.trim() !== '')?.number;
  // find has already skipped blank numbers, so phone is either usable text or undefined, and ?? is
  // enough here.
  return phone ?? NO_MAIN_CONTACT;
}

/** Local "dd/MM/yyyy"; "" for a time below 1 (none stored). Digits only: no locale's words. */
export function prospectDateText(millis: number): string {
  // Written as a negated >= so that NaN is caught too: every comparison with NaN is false, so
  // `millis < 1` would let it through to the formatter.
  if (!(millis >= 1)) return '';
  // The day is the device's own: 5 March 2026 at 23:59 local time gives "05/03/2026", even where
  // UTC has already reached the 6th.
  return formatDate(millis, { pattern: 'dd/MM/yyyy', locale: DEFAULT_LOCALE });
}

/**
 * A centred icon, title and text, with a button that depends on onAction alone: a label passed
 * without a handler draws nothing.
 */
export function ProspectMessage({
  icon,
  title,
  text,
  actionLabel,
  onAction,
}: {
  icon: string;
  title: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.message}>
      <AppIcon name={icon} size={52} color={theme.colors.primary} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={[styles.messageText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      {onAction ? (
        <AppButton mode="contained" onPress={onAction} style={styles.messageButton}>
          {actionLabel ?? ''}
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * One colour does two jobs: at full strength it is the text, and at 12% opacity it is the chip's
 * background, so changing it moves both. The highlighted flag also switches the testID, which lets
 * a test tell the two states apart without reading colours.
 */
export function StatusChip({ label, highlighted }: { label: string; highlighted: boolean }) {
  const theme = useAppTheme();
  // The green is a fixed number, while the primary colour comes from the current theme. It
  // therefore goes through accentInkFor with theme.dark before becoming a style colour.
  const color = highlighted
    ? cssColor(accentInkFor(DEAL_GREEN_ARGB, theme.dark))
    : theme.colors.primary;
  return (
    <View
      testID={highlighted ? 'prospect-status-deal' : 'prospect-status'}
      style={[styles.chip, { backgroundColor: themeColorAt(color, 0.12) }]}
    >
      <Text style={[styles.chipText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function MiniLabel({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.mini}>
      <AppIcon name={icon} size={14} color={theme.colors.onSurfaceVariant} />
      <Text style={[styles.miniText, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

/** The company logo in a rounded square, or a tinted square with a building. */
export function ProspectLogo({
  prospect,
  size,
  token,
}: {
  prospect: ProspectRecord;
  size: number;
  /** The session token the image policy may send; "" sends none. */
  token: string;
}) {
  const theme = useAppTheme();
  // Corner radius and icon scale with the size: at the card's 58 the radius is 13.92 and the
  // fallback icon is 29. Image and fallback share this frame, so swapping one for the other does
  // not move the layout.
  const frame = { width: size, height: size, borderRadius: size * 0.24 };
  // Built up front because two paths use it: a record with no logo address, and an image that
  // fails to load.
  const fallback = (
    <View
      testID="prospect-logo-fallback"
      style={[
        styles.logoFallback,
        frame,
        { backgroundColor: themeColorAt(theme.colors.primary, 0.12) },
      ]}
    >
      <AppIcon name="business_rounded" size={size * 0.5} color={theme.colors.primary} />
    </View>
  );
  // A missing company or logo is passed on as an empty string, and an empty address back means
  // there is nothing to request, so the fallback is returned before any image is mounted.
  const address = imageUrl(prospect.customer.company?.logo ?? '');
  if (address === '') return fallback;
  return (
    <AppNetworkImage
      url={address}
      fit="cover"
      headers={customerImageHeaders(token)}
      style={[frame, styles.logoImage]}
      accessibilityLabel={`Logo de ${ProspectRecord.displayName(prospect)}`}
      errorBuilder={() => fallback}
    />
  );
}

/**
 * Wraps its labels onto further lines when they do not fit the card's width.
 */
function LabelRow({ children }: { children: ReactNode }) {
  return <View style={styles.labels}>{children}</View>;
}

/**
 * memo compares the three props by reference. The list must pass a stable onOpen for a card to
 * skip a redraw, and a changed prospect must arrive as a new object, since one mutated in place
 * would keep showing its old values.
 */
export const ProspectCard = memo(function ProspectCard({
  prospect,
  token,
  onOpen,
}: {
  prospect: ProspectRecord;
  token: string;
  onOpen: (prospect: ProspectRecord) => void;
}) {
  const theme = useAppTheme();
  // These values are worked out once and used both in the card's accessible name and in its
  // visible text, so the two agree. The exception is an empty name, which is announced as
  // "Prospecto" while the visible title stays empty.
  const name = ProspectRecord.displayName(prospect);
  const customer = prospect.customer;
  const created = prospectDateText(customer.creationDate);
  const contact = prospectMainContact(prospect);
  const source = ProspectSource.label(prospect.source);
  // The whole card is one button whose accessible name gathers the texts, which is why the logo is
  // hidden from assistive technology. The chip's highlight follows status.source being 'deal', not
  // the status name, so renaming a status does not change its colour. Assignee and workspace
  // labels are left out when empty.
  return (
    <Pressable
      accessibilityRole="button"
      {...cardNameProps([
        name === '' ? 'Prospecto' : name,
        prospect.status.name,
        contact,
        customer.customerCode,
        source,
        customer.userAssigning,
        customer.workspace,
        created,
      ])}
      testID={`prospect-card-${customer.customerCode}`}
      onPress={() => onOpen(prospect)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed ? theme.colors.surfaceContainerLow : theme.colors.surface,
          borderColor: themeColorAt(theme.colors.outlineVariant, 0.65),
        },
      ]}
    >
      <View aria-hidden>
        <ProspectLogo prospect={prospect} size={58} token={token} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <StatusChip
            label={prospect.status.name}
            highlighted={prospect.status.source === 'deal'}
          />
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.contact, { color: theme.colors.onSurfaceVariant }]}
        >
          {contact}
        </Text>
        <LabelRow>
          <MiniLabel icon="qr_code_2_rounded" text={customer.customerCode} />
          <MiniLabel icon="campaign_outlined" text={source} />
          {customer.userAssigning !== '' ? (
            <MiniLabel icon="person_outline_rounded" text={customer.userAssigning} />
          ) : null}
          {customer.workspace !== '' ? (
            <MiniLabel icon="workspaces_outlined" text={customer.workspace} />
          ) : null}
          <MiniLabel icon="calendar_today_outlined" text={created} />
        </LabelRow>
      </View>
    </Pressable>
  );
});

/**
 * In the card's first line the chip has flexShrink 0 and the name flexShrink 1, so a long name
 * gives way, up to two lines, and the status keeps its full width. The card body's flex 1 takes
 * the width left beside the logo.
 */
const styles = StyleSheet.create({
  message: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  messageTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  messageText: { textAlign: 'center' },
  messageButton: { marginTop: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 0 },
  chipText: { fontSize: 11, fontWeight: '800' },
  mini: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  miniText: { fontSize: 12 },
  logoFallback: { alignItems: 'center', justifyContent: 'center' },
  logoImage: { overflow: 'hidden' },
  labels: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    marginBottom: 10,
  },
  cardBody: { flex: 1, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '800' },
  contact: { marginTop: 2 },
});
