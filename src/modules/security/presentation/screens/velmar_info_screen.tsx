/*
 * Shows the maker's name, logo and contact addresses from the build settings and hands a pressed
 * one to the platform's link opener. Tiles are plain data: the screen builds each with its texts
 * and a press handler, a card maps over them, and the tile component draws one and calls its
 * handler. Web and mail addresses meet in one opening step, which shows an error snack bar when
 * the opener answers with a false value. Nothing is fetched or kept in state.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useExternalLinks } from '@core/platform/external_links';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { withAlpha } from '../widgets/branding_logo';

import VELMAR_LOGO from '@assets/images/logo_velmar.png';
import { SecurityRoutes } from '../../api/security_routes';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export const VELMAR_INFO_ROUTE = SecurityRoutes.velmarInfo;
export const BROWSER_FAILED = 'No fue posible abrir el navegador.';
export const MAIL_FAILED = 'No fue posible abrir el cliente de correo.';

/**
 * The tiles show these values exactly as configured; only the press handlers trim them, just
 * before opening.
 */
type VelmarInfo = {
  readonly name: string;
  readonly website: string;
  readonly contactEmail: string;
  readonly supportEmail: string;
};

/**
 * The settings are read once, as the module loads, so a later change to them would not reach the
 * screen.
 */
const BUILD_INFO: VelmarInfo = {
  name: buildSettings.makerName,
  website: buildSettings.makerWebsite,
  contactEmail: buildSettings.makerContactEmail,
  supportEmail: buildSettings.makerSupportEmail,
};

/**
 * The value is only shown and read aloud; the address that opens is bound inside onPress, so the
 * two must be changed together. The tile ignores what onPress returns, so a handler has to deal
 * with its own asynchronous outcome.
 */
type VelmarInfoTileProps = {
  icon: string;
  label: string;
  value: string;
  onPress: () => void;
};

/** The company that makes the platform, with its site and its two mail addresses. */
export function VelmarInfoScreen() {
  const info = BUILD_INFO;
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const links = useExternalLinks();
  const messenger = useAppSnackBar();

  // The caller passes the failure text because only it knows whether a browser or a mail client
  // was wanted. The await matters: negating the promise itself would always give false, and the
  // message would never show.
  const open = async (address: string, failure: string) => {
    if (!(await links.open(address))) messenger.show(failure, 'error');
  };
  // Trimming comes before encoding, or a trailing space would become %20 in the address. encodeURI
  // leaves the @ sign as it is, and void drops the promise so that the handler returns nothing.
  const mail = (to: string) => void open(`mailto:${encodeURI(to.trim())}`, MAIL_FAILED);

  // The shell's navigation is switched off for this page, so the header's back button is the way
  // out that the screen itself provides.
  return (
    <ModuleShellScaffold route={VELMAR_INFO_ROUTE} navVisible={false}>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.content}
      >
        <ModuleContentHeader
          title={info.name}
          leading={
            <AppIconButton
              icon={({ size, color }) => (
                <AppIcon name="arrow_back_rounded" size={size} color={color} />
              )}
              accessibilityLabel="Regresar"
              onPress={() => navigator.back()}
              style={styles.back}
            />
          }
        />
        <View style={styles.cards}>
          <View style={[theme.components.card, styles.card, styles.brand]}>
            <Image
              testID="velmar-info-logo"
              source={VELMAR_LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={info.name}
            />
            <Text
              variant="headlineSmall"
              style={[styles.brandName, { color: theme.colors.primary }]}
            >
              {info.name}
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            >
              Tecnologia para plataformas empresariales.
            </Text>
          </View>
          <VelmarInfoCard
            title="Datos de contacto"
            tiles={[
              {
                icon: 'public',
                label: 'Sitio web',
                value: info.website,
                // No scheme is added here, unlike for mail, so the configured website must bring
                // its own, such as https.
                onPress: () => void open(info.website.trim(), BROWSER_FAILED),
              },
              {
                icon: 'mail_outline',
                label: 'Contacto general',
                value: info.contactEmail,
                // The setting must be a bare address, because mail puts the mailto scheme in
                // front; a value that already had it would carry it twice.
                onPress: () => mail(info.contactEmail),
              },
            ]}
          />
          <VelmarInfoCard
            title="Soporte"
            tiles={[
              {
                icon: 'support_agent',
                label: 'Correo de soporte',
                value: info.supportEmail,
                onPress: () => mail(info.supportEmail),
              },
            ]}
          />
        </View>
      </ScrollView>
    </ModuleShellScaffold>
  );
}

function VelmarInfoCard({
  title,
  tiles,
}: {
  title: string;
  /**
   * Labels are used as React keys, so two tiles in one card must not share one.
   */
  tiles: readonly VelmarInfoTileProps[];
}) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.card]}>
      <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {tiles.map((tile) => (
        <VelmarInfoTile key={tile.label} {...tile} />
      ))}
    </View>
  );
}

function VelmarInfoTile({ icon, label, value, onPress }: VelmarInfoTileProps) {
  const theme = useAppTheme();
  // The label on the ripple joins both texts, so a screen reader can announce the tile as one link
  // with its address rather than as separate pieces.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${value}`}
      style={styles.tile}
      borderless
    >
      <View style={styles.tileRow}>
        <View style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
          <AppIcon name={icon} size={22} color={theme.colors.primary} />
        </View>
        <View style={styles.tileText}>
          <Text variant="titleSmall">{label}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {value}
          </Text>
        </View>
        <AppIcon name="open_in_new" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge radius is half its side, 21 of 42, which makes it a circle. The tile text takes the
 * free width, so a long address wraps and the trailing icon keeps its place at the right edge.
 * flexGrow lets short content still fill the height of the scroll area.
 */
const styles = StyleSheet.create({
  content: { padding: 20, flexGrow: 1 },
  back: HEADER_ICON_BUTTON,
  cards: { gap: 14 },
  card: { padding: 20, gap: 8 },
  brand: { alignItems: 'center' },
  logo: { height: 150, width: '100%' },
  brandName: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  cardTitle: { fontWeight: '800' },
  tile: { borderRadius: 16 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
});
