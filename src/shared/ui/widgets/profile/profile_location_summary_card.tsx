/** A record's address and its point on the map, read-only, under the heading "Ubicación". */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useAppTheme } from '../../theme/app_theme';
import { AppIcon } from '../frame/app_icon';
import { AppMapLocationPicker, type AppMapLocation } from '../map/app_map_location_picker';
import {
  profileMutedBodyStyle,
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from './profile_summary_card_frame';

/**
 * Only the address and the location decide what the card shows. With neither, the heading and the
 * divider under it remain.
 */
export type ProfileLocationSummaryCardProps = {
  address: string;
  /**
   * Its hasLocation flag decides whether the map is drawn at all.
   */
  location: AppMapLocation;
  /** The map service's token; the build's own unless a caller passes another. */
  accessToken?: string;
};

/**
 * The picker takes a change handler even when it is disabled. Kept outside the component, this one
 * stays the same function across renders.
 */
const ignoreChange = () => undefined;

/**
 * Each block depends on its own data, and the second divider needs both: an address without a
 * point shows no map, and a point without an address follows the header's divider directly.
 */
export function ProfileLocationSummaryCard({
  address,
  location,
  accessToken = buildSettings.mapboxAccessToken,
}: ProfileLocationSummaryCardProps) {
  const theme = useAppTheme();
  // Trimmed before the checks below, so an address of "   " counts as empty and leaves neither a
  // text block nor a second divider.
  const addressText = address.trim();
  // The icon follows the title's size: at the fallback of 16 it is drawn at 20.
  const titleSize = theme.fonts.titleMedium.fontSize ?? 16;
  return (
    <ProfileSummaryCardFrame>
      <View style={styles.header}>
        <AppIcon name="location_on_outlined" size={titleSize + 4} color={theme.colors.primary} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}
        >
          Ubicación
        </Text>
      </View>
      <ProfileSummaryDivider />
      {addressText !== '' ? (
        <Text style={[profileMutedBodyStyle(theme), styles.address]}>{addressText}</Text>
      ) : null}
      {location.hasLocation ? (
        <>
          {addressText !== '' ? <ProfileSummaryDivider /> : null}
          <AppMapLocationPicker
            location={location}
            onChanged={ignoreChange}
            enabled={false}
            accessToken={accessToken}
            addressQuery=""
            showActions={false}
            showCoordinates={false}
            framed={false}
            height={220}
          />
        </>
      ) : null}
    </ProfileSummaryCardFrame>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  title: { flex: 1, marginLeft: 14, fontWeight: '800' },
  address: { paddingHorizontal: 24, paddingVertical: 16 },
});
