/**
 * The companies a record belongs to (a contact's companies, a product's company) as one
 * read-only card with a wide logo per company. The caller loads them and passes the loading
 * flag, the failure text and the retry.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RequestHeaders } from '@core/cache/app_image_request_policy';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../frame/app_icon';
import { AppNetworkImage } from '../images/app_network_image';
import { authorizationHeaders } from '../images/image_authorization_headers';
import {
  profileMutedBodyStyle,
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
  themeColorAt,
  withLineHeight,
} from './profile_summary_card_frame';
import { AppButton } from '../frame/app_button';
import { AppSpinner } from '../feedback/app_spinner';

/**
 * One row of the card. The name has three uses: the title, the source of the initials and the
 * accessibility label of a row that can be tapped.
 */
export type ProfileAssignedCompanyRowData = {
  /** May be empty: the row then shows the initials. */
  readonly logoUrl: string;
  readonly name: string;
  /** May be empty. */
  readonly subtitle: string;
  /**
   * Leaving it out makes the row a plain view without the button role or the ripple.
   */
  readonly onTap?: () => void;
};

export type ProfileAssignedCompaniesSummaryCardProps = {
  rows: readonly ProfileAssignedCompanyRowData[];
  emptyText: string;
  loading: boolean;
  /**
   * Undefined, null and blank text all mean no failure.
   */
  errorText?: string | null;
  /** The credential sent with logo requests. */
  authorization?: string | null;
  onRetry?: () => void;
};

/** "EM" without a name, one letter for one word, else the first and last words' letters. */
export function profileCompanyInitials(name: string): string {
  // Splitting an empty string gives one empty word, so the filter is what makes a blank name count
  // as zero words and reach EM.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  // Spreading the string takes a whole code point, so a first character stored as a surrogate pair
  // is not cut in half as it would be with word[0].
  const initial = (word: string | undefined) => ([...(word ?? '')][0] ?? '').toUpperCase();
  if (words.length === 0) return 'EM';
  if (words.length === 1) return initial(words[0]);
  return `${initial(words[0])}${initial(words[words.length - 1])}`;
}

const logoHeaders = authorizationHeaders;

/**
 * Keeps no state of its own: each draw picks one body from the props and puts it in the same
 * frame. The order of the checks is the rule: loading, then error, then rows, then the empty text.
 * Rows passed during a reload therefore stay hidden until loading is false.
 */
export function ProfileAssignedCompaniesSummaryCard({
  rows,
  emptyText,
  loading,
  errorText,
  authorization,
  onRetry,
}: ProfileAssignedCompaniesSummaryCardProps) {
  const theme = useAppTheme();
  // Trimmed once here, so the blank check and the text shown agree; null and undefined become an
  // empty string.
  const warning = errorText?.trim() ?? '';
  let content;
  if (loading) {
    content = (
      <View style={[styles.message, styles.loading]}>
        <AppSpinner size={18} color={theme.colors.primary} />
        <Text
          style={[theme.fonts.bodyMedium, styles.loadingText, { color: theme.colors.onSurface }]}
        >
          Cargando empresas asignadas.
        </Text>
      </View>
    );
  } else if (warning !== '') {
    content = <ProfileAssignedCompaniesWarning text={warning} onRetry={onRetry} />;
  } else if (rows.length > 0) {
    // Built once and shared by the rows. The key below joins index and name because names may
    // repeat: two companies called Acme get 0-Acme and 1-Acme. The divider goes before a row from
    // the second on, so none trails the last.
    const headers = logoHeaders(authorization);
    content = rows.map((row, index) => (
      <View key={`${index}-${row.name}`}>
        {index > 0 ? <ProfileSummaryDivider /> : null}
        <ProfileAssignedCompanyRow row={row} headers={headers} />
      </View>
    ));
  } else {
    content = (
      <View style={styles.message}>
        <Text
          style={[withLineHeight(theme.fonts.bodyMedium, 1.4), { color: theme.colors.onSurface }]}
        >
          {emptyText}
        </Text>
      </View>
    );
  }
  return <ProfileSummaryCardFrame>{content}</ProfileSummaryCardFrame>;
}

/**
 * The caller passes text that is already trimmed and not empty. onRetry must be passed even when
 * undefined, and then the button is left out.
 */
function ProfileAssignedCompaniesWarning({
  text,
  onRetry,
}: {
  text: string;
  onRetry: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.warning}>
      <View style={styles.warningLine}>
        <AppIcon name="error_outline_rounded" color={theme.colors.error} />
        <Text
          style={[
            withLineHeight(theme.fonts.bodyMedium, 1.35),
            styles.warningText,
            { color: theme.colors.onSurface },
          ]}
        >
          {text}
        </Text>
      </View>
      {onRetry !== undefined ? (
        <AppButton
          mode="text"
          icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
          onPress={onRetry}
          style={styles.retry}
        >
          Reintentar
        </AppButton>
      ) : null}
    </View>
  );
}

function ProfileAssignedCompanyRow({
  row,
  headers,
}: {
  row: ProfileAssignedCompanyRowData;
  headers: RequestHeaders | null;
}) {
  const theme = useAppTheme();
  // A blank subtitle drops its Text altogether, so its top margin does not push the name off
  // centre.
  const subtitle = row.subtitle.trim();
  // Shared by both containers below, so a row has the same layout with or without an action.
  const content = (
    <>
      <View
        testID="profile-assigned-company-logo-frame"
        style={[styles.logoFrame, { backgroundColor: themeColorAt(theme.colors.primary, 0.06) }]}
      >
        <ProfileAssignedCompanyLogo url={row.logoUrl} name={row.name} headers={headers} />
      </View>
      <View style={styles.rowText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme.fonts.titleMedium, styles.rowName, { color: theme.colors.onSurface }]}
        >
          {row.name}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={3} style={[profileMutedBodyStyle(theme), styles.rowSubtitle]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (row.onTap === undefined) {
    return (
      <View testID="profile-assigned-company-row" style={styles.row}>
        {content}
      </View>
    );
  }
  // The label is the company name alone, so the initials and the subtitle are not part of the
  // button's name for screen readers.
  return (
    <Pressable
      testID="profile-assigned-company-row"
      accessibilityRole="button"
      accessibilityLabel={row.name}
      android_ripple={{ color: themeColorAt(theme.colors.primary, 0.12) }}
      onPress={row.onTap}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

function ProfileAssignedCompanyLogo({
  url,
  name,
  headers,
}: {
  url: string;
  name: string;
  headers: RequestHeaders | null;
}) {
  // The same element serves a blank address and an image that fails to load.
  const initials = <ProfileAssignedCompanyLogoFallback name={name} />;
  // Returns before AppNetworkImage is created, so a company without a logo starts no request.
  if (url.trim() === '') return initials;
  return (
    <AppNetworkImage
      url={url}
      fit="contain"
      headers={headers}
      errorBuilder={() => initials}
      style={StyleSheet.absoluteFill}
    />
  );
}

function ProfileAssignedCompanyLogoFallback({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.initialsBox}>
      <Text style={[styles.initials, { color: theme.colors.primary }]}>
        {profileCompanyInitials(name)}
      </Text>
    </View>
  );
}

/**
 * The logo frame takes its size from the row and the 16:9 ratio, not from the image: a frame 160
 * wide is 90 high. The row therefore keeps its layout while a logo loads or fails.
 */
const styles = StyleSheet.create({
  message: { paddingHorizontal: 24, paddingVertical: 20 },
  loading: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { flex: 1, marginLeft: 12 },
  warning: { paddingHorizontal: 18, paddingVertical: 16 },
  warningLine: { flexDirection: 'row', alignItems: 'flex-start' },
  warningText: { flex: 1, marginLeft: 10, paddingTop: 2, fontWeight: '700' },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  logoFrame: { width: '40%', aspectRatio: 16 / 9, borderRadius: 14, overflow: 'hidden' },
  rowText: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  rowName: { fontWeight: '800', textAlign: 'center' },
  rowSubtitle: { marginTop: 4, textAlign: 'center' },
  initialsBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 24, lineHeight: 30, fontWeight: '800', textAlign: 'center' },
});
