import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { AccountBootstrapContext } from '../../domain/account_bootstrap_context';

const SIZE = 72;
/** The light theme's surface, behind a tenant's logo on the dark theme. */
const LOGO_PLATE = AppTheme.light.colors.surface;

/** The logo address: the wide logo, else the square one, else none. */
export function brandingLogoAddress(account: AccountBootstrapContext | null): string {
  const logo = account?.platformSettings.logo;
  if (!logo) return '';
  if (logo.rectangle !== '') return logo.rectangle;
  return logo.cube;
}

/** The tenant's logo, or a neutral placeholder when it has none or it fails to load. */
export function BrandingLogo({
  accountContext,
}: {
  accountContext: AccountBootstrapContext | null;
}) {
  const theme = useTheme();
  const address = brandingLogoAddress(accountContext);
  const [failed, setFailed] = useState<string | null>(null);
  if (address !== '' && failed !== address) {
    return (
      // Tenants draw their wordmark for a light page: on the dark theme's card it sits on a
      // light plate, or a dark wordmark would all but vanish.
      <View
        style={[styles.logo, theme.dark ? [styles.plate, { backgroundColor: LOGO_PLATE }] : null]}
      >
        <AppNetworkImage
          url={address}
          style={styles.image}
          fit="contain"
          accessibilityLabel="Logo"
          onError={() => setFailed(address)}
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.placeholder, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}
      accessibilityLabel="Logo"
      testID="branding-logo-placeholder"
    >
      <AppIcon name="layers_rounded" size={37.44} color={theme.colors.primary} />
    </View>
  );
}

/** A theme colour with the given opacity. */
export function withAlpha(colour: string, alpha: number): string {
  const argb = argbFromCss(colour);
  return argb === null ? colour : cssColor(withOpacity(argb, alpha));
}

const styles = StyleSheet.create({
  logo: { height: SIZE, alignSelf: 'stretch', alignItems: 'center' },
  plate: { height: SIZE + 16, padding: 8, borderRadius: 20 },
  image: { height: SIZE, width: '100%', borderRadius: 16 },
  placeholder: {
    width: SIZE,
    height: SIZE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
