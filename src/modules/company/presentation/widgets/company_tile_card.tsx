/**
 * One company as a card that fills the space it is given: its logo alone, on a background taken
 * from the logo's own edge so the logo's background seems to run to the card's edges, or its
 * trade name when it has no logo. A logo's colour is sampled once while it is remembered (see
 * `sampledLogoBackgroundColor`); only the newest request of a tile may apply.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text as PlainText,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useOptionalAppImageCache } from '@core/cache/app_image_cache';
import type { RequestHeaders } from '@core/cache/app_image_request_policy';
import { platformImagePixelDecoder } from '@core/platform/image_pixels';
import type { ImagePixelDecoder } from '@core/platform/image_pixels_types';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';
import { AppNetworkImage, useImageApiOrigin } from '@shared/ui/widgets/images/app_network_image';
import { cardNameProps } from '@shared/ui/lists/card_name';
import type { CompanyItem } from '../../domain/company_models';
import {
  knownLogoBackgroundColor,
  logoColorCss,
  sampledLogoBackgroundColor,
  type LogoColor,
} from './company_logo_color';
import { avatarInitials, imageUrl } from './company_shared';

/** How tiles decode logos; tests hand in their own. */
export const CompanyLogoDecoderContext =
  createContext<ImagePixelDecoder>(platformImagePixelDecoder);

/** The same rule as the company page's initials. */
export const companyTileAvatarInitials = avatarInitials;

/** The theme's primary colour at 10 %: the card before (or without) a sampled colour. */
export function companyTileLogoFallbackColor(theme: AppThemeData): string {
  const primary = argbFromCss(theme.colors.primary);
  return primary === null ? theme.colors.surfaceVariant : cssColor(withOpacity(primary, 0.1));
}

/**
 * A tile's theme-dependent looks, built once per theme: an inline shadow is turned into a box
 * shadow and written onto the element on every render of every tile, while a created style is
 * a class the browser already has.
 */
type CompanyTileLooks = {
  readonly frame: ViewStyle;
  readonly fallback: ViewStyle;
  readonly avatar: ViewStyle;
  readonly initials: TextStyle;
};

const tileLooks = new WeakMap<AppThemeData, CompanyTileLooks>();

function companyTileLooks(theme: AppThemeData): CompanyTileLooks {
  const known = tileLooks.get(theme);
  if (known !== undefined) return known;
  const tint = argbFromCss(theme.colors.primary);
  const looks = StyleSheet.create({
    frame: {
      borderRadius: 20,
      backgroundColor: theme.colors.surface,
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: theme.colors.outlineVariant,
      overflow: 'hidden',
      shadowColor: theme.colors.primary,
      shadowOpacity: 0.12,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 3,
    },
    fallback: { backgroundColor: companyTileLogoFallbackColor(theme) },
    avatar: {
      backgroundColor:
        tint === null ? theme.colors.primaryContainer : cssColor(withOpacity(tint, 0.16)),
    },
    initials: { color: theme.colors.primary },
  });
  tileLooks.set(theme, looks);
  return looks;
}

export type CompanyTileCardProps = {
  company: CompanyItem;
  token: string;
  onPress?: () => void;
  testID?: string;
};

export const CompanyTileCard = memo(function CompanyTileCard({
  company,
  token,
  onPress,
  testID,
}: CompanyTileCardProps) {
  const theme = useAppTheme();
  const logo = imageUrl(company.logo);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...cardNameProps([company.tradeName])}
      onPress={onPress}
      style={[companyTileLooks(theme).frame, styles.fill]}
    >
      {logo !== '' ? (
        <CompanyTileLogo tradeName={company.tradeName} address={logo} token={token} />
      ) : (
        <View style={styles.nameBox}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {company.tradeName}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/** The rounded card both faces of a tile are drawn on; the same style for the same theme. */
export function companyCardFrame(theme: AppThemeData): ViewStyle {
  return companyTileLooks(theme).frame;
}

const noLoadingLook = () => null;

function CompanyTileLogo({
  tradeName,
  address,
  token,
}: {
  tradeName: string;
  address: string;
  token: string;
}) {
  // Sent even with an empty token; the request policy decides what the address may see.
  const headers = useMemo(() => ({ Authorization: token }), [token]);
  if (address === '') return <CompanyTileLogoFallback tradeName={tradeName} />;
  return <CompanyTileLogoBackground address={address} tradeName={tradeName} headers={headers} />;
}

/** Headers as a key: the same entries in any order are the same request. */
const headersKey = (headers: RequestHeaders): string =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** The sampled colour of the newest request for this address and these headers, else null. */
function useLogoBackgroundColor(address: string, headers: RequestHeaders): LogoColor | null {
  const cache = useOptionalAppImageCache();
  const origin = useImageApiOrigin();
  const decode = useContext(CompanyLogoDecoderContext);
  // A logo sampled before shows its colour from the first frame, with no fallback between.
  const [color, setColor] = useState<LogoColor | null>(() =>
    knownLogoBackgroundColor(address, headers, origin, cache, decode),
  );
  const counter = useRef(0);
  const latest = useRef({ address, headers, cache, origin, decode });
  latest.current = { address, headers, cache, origin, decode };
  const requestKey = `${address}\n${headersKey(headers)}`;

  useEffect(() => {
    const ticket = ++counter.current;
    const request = latest.current;
    const args = [
      request.address,
      request.headers,
      request.origin,
      request.cache,
      request.decode,
    ] as const;
    // Another address or other headers: the fallback shows until the new colour is known.
    const known = knownLogoBackgroundColor(...args);
    setColor(known);
    if (known !== null) return;
    void sampledLogoBackgroundColor(...args).then((result) => {
      if (counter.current === ticket) setColor(result);
    });
  }, [requestKey]);

  useEffect(
    () => () => {
      // A result that arrives after the tile has gone is dropped.
      counter.current += 1;
    },
    [],
  );
  return color;
}

function CompanyTileLogoBackground({
  address,
  tradeName,
  headers,
}: {
  address: string;
  tradeName: string;
  headers: RequestHeaders;
}) {
  const theme = useAppTheme();
  const sampled = useLogoBackgroundColor(address, headers);
  const sampledCss = sampled === null ? null : logoColorCss(sampled);
  const background = useMemo(
    () =>
      sampledCss === null ? companyTileLooks(theme).fallback : { backgroundColor: sampledCss },
    [sampledCss, theme],
  );
  const showFailure = useCallback(
    () => <CompanyTileAvatarFallback tradeName={tradeName} />,
    [tradeName],
  );
  return (
    <View testID="company-tile-logo-background" style={[styles.fill, background]}>
      <AppNetworkImage
        url={address}
        headers={headers}
        fit="contain"
        accessibilityLabel={tradeName}
        style={styles.logo}
        loadingBuilder={noLoadingLook}
        // The card already shows the fallback colour: a logo that fails has no colour either.
        errorBuilder={showFailure}
      />
    </View>
  );
}

function CompanyTileLogoFallback({ tradeName }: { tradeName: string }) {
  const theme = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred, companyTileLooks(theme).fallback]}>
      <CompanyTileAvatarFallback tradeName={tradeName} />
    </View>
  );
}

function CompanyTileAvatarFallback({ tradeName }: { tradeName: string }) {
  const looks = companyTileLooks(useAppTheme());
  // The initials stand in for the logo: a picture named like the logo, not a text of their own.
  return (
    <View
      style={[styles.avatar, looks.avatar]}
      accessibilityRole="image"
      accessibilityLabel={tradeName}
    >
      <PlainText style={[styles.initials, looks.initials]}>
        {companyTileAvatarInitials(tradeName)}
      </PlainText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  nameBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  name: { textAlign: 'center', fontWeight: '700' },
  logo: { position: 'absolute', top: 14, left: 14, right: 14, bottom: 14 },
  avatar: {
    minWidth: 64,
    height: 64,
    paddingHorizontal: 12,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 24, fontWeight: '800', letterSpacing: 1 },
});
