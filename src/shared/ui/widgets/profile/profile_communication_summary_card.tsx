/**
 * A record's phones, e-mail addresses, web sites and social networks as one read-only card.
 * The screens build the rows and attach the actions (the openers below); the card draws them
 * and, when an action fails, shows its message in an error snack bar.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import callLogo from '@assets/images/logos/call.png';
import { parseUri } from '@core/networking/uri';
import { launchUrl, UrlLaunchMode } from '@core/platform/url_launcher';
import { cardNameProps } from '../../lists/card_name';
import { useAppTheme } from '../../theme/app_theme';
import { useAppSnackBar } from '../feedback/app_snack_bar';
import { appOpenWhatsapp, appWhatsappHasLaunchTarget } from './app_whatsapp_launcher';
import { profileCommunicationLogoDrawing } from './profile_communication_logos';
import {
  profileMutedBodyStyle,
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
  themeColorAt,
  withLineHeight,
} from './profile_summary_card_frame';

export type ProfileCommunicationLogoSpec = {
  /** An asset path under "assets/images/logos/", or "" for none. */
  readonly assetPath: string;
  /** Shown in place of the asset when there is none. */
  readonly fallbackText: string;
  readonly hasAsset: boolean;
  readonly isSvg: boolean;
};

export function profileCommunicationLogoSpec(
  assetPath: string,
  fallbackText: string,
): ProfileCommunicationLogoSpec {
  return {
    assetPath,
    fallbackText,
    hasAsset: assetPath !== '',
    isSvg: assetPath.toLowerCase().endsWith('.svg'),
  };
}

export type ProfileCommunicationSummaryRowData = {
  readonly logo: ProfileCommunicationLogoSpec;
  readonly label: string;
  readonly value: string;
  /** Without one the row does not react to touch. A rejection's message goes to a snack bar. */
  readonly onTap?: () => Promise<void> | void;
};

const LOGO_DIRECTORY = 'assets/images/logos/';

const LOGO_FILES: readonly (readonly [readonly string[], string])[] = [
  [['phone', 'call', 'tel', 'telefono'], 'call.png'],
  [['email', 'mail', 'correo'], 'mail.svg'],
  [['website', 'web', 'site'], 'website.svg'],
  [['whatsapp'], 'whatsapp.svg'],
  [['facebook'], 'facebook.svg'],
  [['instagram'], 'instagram.svg'],
  [['linkedin'], 'linkedin.svg'],
  [['x', 'twitter'], 'twitter.svg'],
  [['tiktok'], 'tiktok.svg'],
  [['youtube'], 'youtube.svg'],
];

const RASTER_LOGOS: Readonly<Record<string, number>> = {
  [`${LOGO_DIRECTORY}call.png`]: callLogo,
};

function logoFallbackText(label: string): string {
  const first = [...label.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The logo of a communication type ("phone", "email", "whatsapp"...) shown with its label. */
export function profileCommunicationLogoForType(
  type: string,
  label: string,
): ProfileCommunicationLogoSpec {
  const key = type.trim().toLowerCase();
  const file = LOGO_FILES.find(([types]) => types.includes(key))?.[1];
  return profileCommunicationLogoSpec(
    file === undefined ? '' : `${LOGO_DIRECTORY}${file}`,
    logoFallbackText(label),
  );
}

export const PROFILE_CONTACT_ACTION_FALLBACK_MESSAGE = 'No fue posible abrir el dato de contacto.';

/** What the row shows of a failed action: its own message, never the runtime's prefixes. */
export function profileCommunicationActionError(error: unknown): string {
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  return text.replace('Exception: ', '').trim() || PROFILE_CONTACT_ACTION_FALLBACK_MESSAGE;
}

// Openers the screens attach to rows. They reject with the Spanish text that the row shows.

export const PROFILE_CALL_FAILED_MESSAGE = 'No fue posible abrir la aplicación de llamadas.';
export const PROFILE_EMAIL_FAILED_MESSAGE = 'No fue posible abrir el cliente de correo.';
export const PROFILE_WEBSITE_FAILED_MESSAGE = 'No fue posible abrir el sitio web.';

/** "+", the country code and the number, with " ext. " and the extension when there is one. */
export function profilePhoneDisplayValue(
  countryCode: string,
  number: string,
  extension = '',
): string {
  const base = `+${countryCode.trim()}${number.trim()}`;
  return extension.trim() === '' ? base : `${base} ext. ${extension.trim()}`;
}

/** Dials "+", the code and the number; an extension cannot be dialled and is left out. */
export async function openProfilePhoneCall(countryCode: string, number: string): Promise<void> {
  const target = `+${countryCode.trim()}${number.trim()}`;
  if (!(await launchUrl(`tel:${encodeURI(target)}`, UrlLaunchMode.externalApplication))) {
    throw new Error(PROFILE_CALL_FAILED_MESSAGE);
  }
}

export async function openProfileEmail(address: string): Promise<void> {
  const url = `mailto:${encodeURI(address.trim())}`;
  if (!(await launchUrl(url, UrlLaunchMode.externalApplication))) {
    throw new Error(PROFILE_EMAIL_FAILED_MESSAGE);
  }
}

/** A web address as typed; without a scheme it is taken as "https://". */
export async function openProfileWebsite(text: string): Promise<void> {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  const url =
    lower.startsWith('http://') || lower.startsWith('https://') ? trimmed : `https://${trimmed}`;
  const uri = parseUri(url);
  if (uri === null || uri.host === '' || /\s/.test(url)) {
    throw new Error(PROFILE_WEBSITE_FAILED_MESSAGE);
  }
  if (!(await launchUrl(url, UrlLaunchMode.externalApplication))) {
    throw new Error(PROFILE_WEBSITE_FAILED_MESSAGE);
  }
}

/**
 * The action of a social-network entry, or undefined when it has nothing to open: WhatsApp
 * entries open through the WhatsApp launcher, others open their link as a web site.
 */
export function profileSocialNetworkAction(
  type: string,
  data: string,
  link: string,
): (() => Promise<void>) | undefined {
  if (type.toLowerCase().includes('whatsapp')) {
    return appWhatsappHasLaunchTarget(data, link) ? () => appOpenWhatsapp(data, link) : undefined;
  }
  return link.trim() === '' ? undefined : () => openProfileWebsite(link);
}

export type ProfileCommunicationSummaryCardProps = {
  rows: readonly ProfileCommunicationSummaryRowData[];
  emptyText: string;
  caption?: string;
};

export function ProfileCommunicationSummaryCard({
  rows,
  emptyText,
  caption,
}: ProfileCommunicationSummaryCardProps) {
  const theme = useAppTheme();
  const captionText = caption?.trim() ?? '';
  const captionStyle = [
    theme.fonts.bodySmall,
    { color: theme.colors.onSurfaceVariant },
    rows.length > 0 ? styles.captionBelowCard : styles.captionBelowEmpty,
  ];
  if (rows.length === 0) {
    return (
      <View>
        <Text
          style={[withLineHeight(theme.fonts.bodyMedium, 1.4), { color: theme.colors.onSurface }]}
        >
          {emptyText}
        </Text>
        {captionText !== '' ? <Text style={captionStyle}>{captionText}</Text> : null}
      </View>
    );
  }
  return (
    <View>
      <ProfileSummaryCardFrame>
        {rows.map((row, index) => (
          <View key={`${index}-${row.label}`}>
            {index > 0 ? <ProfileSummaryDivider /> : null}
            <ProfileCommunicationSummaryRow row={row} />
          </View>
        ))}
      </ProfileSummaryCardFrame>
      {captionText !== '' ? <Text style={captionStyle}>{captionText}</Text> : null}
    </View>
  );
}

function ProfileCommunicationSummaryRow({ row }: { row: ProfileCommunicationSummaryRowData }) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { onTap } = row;
  const handleTap =
    onTap === undefined
      ? undefined
      : async () => {
          try {
            await onTap();
          } catch (error) {
            // A row that left the screen has no one to tell.
            if (mounted.current) snackBar.show(profileCommunicationActionError(error), 'error');
          }
        };

  const content = (
    <>
      {/* The logo says again what the label says. */}
      <View aria-hidden>
        <ProfileCommunicationLogo logo={row.logo} />
      </View>
      <View style={styles.rowText}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.fonts.titleMedium, styles.rowLabel, { color: theme.colors.onSurface }]}
        >
          {row.label}
        </Text>
        <Text style={[profileMutedBodyStyle(theme), styles.rowValue]}>{row.value}</Text>
      </View>
    </>
  );
  if (handleTap === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...cardNameProps([row.label, row.value])}
      android_ripple={{ color: themeColorAt(theme.colors.primary, 0.12) }}
      onPress={() => void handleTap()}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

function ProfileCommunicationLogo({ logo }: { logo: ProfileCommunicationLogoSpec }) {
  const theme = useAppTheme();
  if (logo.hasAsset) {
    const drawing = logo.isSvg ? profileCommunicationLogoDrawing(logo.assetPath) : null;
    const raster = logo.isSvg ? undefined : RASTER_LOGOS[logo.assetPath];
    if (drawing !== null || raster !== undefined) {
      return (
        <View style={styles.logoBox} testID="profile-communication-logo">
          <View style={styles.logoClip}>
            {drawing !== null ? (
              drawing(LOGO_ASSET_SIZE)
            ) : (
              <Image
                source={raster}
                contentFit="cover"
                accessibilityLabel=""
                style={styles.logoImage}
              />
            )}
          </View>
        </View>
      );
    }
  }
  return (
    <View
      testID="profile-communication-logo-fallback"
      style={[styles.logoFallback, { backgroundColor: themeColorAt(theme.colors.primary, 0.1) }]}
    >
      <Text style={[theme.fonts.titleMedium, styles.fallbackText, { color: theme.colors.primary }]}>
        {logo.fallbackText}
      </Text>
    </View>
  );
}

const LOGO_SIZE = 40;
const LOGO_ASSET_SIZE = 36;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowText: { flex: 1, marginLeft: 14 },
  rowLabel: { fontWeight: '800' },
  rowValue: { marginTop: 4 },
  captionBelowCard: { marginTop: 14 },
  captionBelowEmpty: { marginTop: 10 },
  logoBox: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoClip: {
    width: LOGO_ASSET_SIZE,
    height: LOGO_ASSET_SIZE,
    borderRadius: LOGO_ASSET_SIZE / 2,
    overflow: 'hidden',
  },
  logoImage: { width: LOGO_ASSET_SIZE, height: LOGO_ASSET_SIZE },
  logoFallback: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackText: { fontWeight: '800' },
});
