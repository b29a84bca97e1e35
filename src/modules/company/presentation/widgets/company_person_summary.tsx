/**
 * A person as the company screens list them: the picture (or the name's initials) beside the
 * name and, when known, the job. The row around it decides what a tap does. Its texts are the
 * rows' own texts, which the product and location rows draw too.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders, avatarInitials } from './company_shared';

export function CompanyPersonSummary({
  name,
  job,
  picture,
  token,
  radius,
  initialsStyle,
}: {
  name: string;
  job: string;
  picture: string;
  token: string;
  radius: number;
  /** The initials' weight and size where the row wants its own. */
  initialsStyle?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  return (
    <>
      <AppNetworkAvatar
        picture={picture}
        radius={radius}
        headers={authorizationHeaders(token)}
        child={
          <Text
            style={[styles.initials, initialsStyle, { color: theme.colors.onPrimaryContainer }]}
          >
            {avatarInitials(name)}
          </Text>
        }
      />
      <CompanyRowTexts title={name} detail={job} titleLines={1} detailLines={1} />
    </>
  );
}

/** A row's title and, when there is one, its muted detail under it. */
export function CompanyRowTexts({
  title,
  detail,
  titleLines,
  detailLines,
}: {
  title: string;
  detail: string;
  /** Lines the title may take; as many as it needs unless told. */
  titleLines?: number;
  detailLines: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.texts}>
      <Text variant="titleSmall" numberOfLines={titleLines}>
        {title}
      </Text>
      {detail !== '' ? (
        <Text
          variant="bodySmall"
          numberOfLines={detailLines}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

/** The rows of the company page's lists: what a row lays out beside its texts. */
export const companyRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});

const styles = StyleSheet.create({
  initials: { fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
});
