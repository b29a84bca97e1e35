/**
 * The product page's first card: the product's picture as a hero band (when the tenant shows
 * heroes), its name and summary. Without a picture it draws soft circles and bars instead; a
 * picture that fails to load still counts as a hero, so the text stays white over the shade.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { InventorySettings } from '../../domain/inventory_catalog_models';
import type { InventoryProductItem } from '../../domain/inventory_models';

/** Where the text starts: below the hero band, or near the top without one. */
export const HERO_TEXT_TOP = 144;
/**
 * Chosen by the tenant's setting, not by whether the product has a picture: with heroes on, a
 * product without one still starts its text at 144.
 */
export const PLAIN_TEXT_TOP = 18;

/**
 * A circle, since its radius is half its diameter. It is positioned absolutely, so it adds no
 * height to its parent, and it lets touches through. The caller's style comes last and places it.
 */
export function InventoryHeroDecorativeOrb({
  diameter,
  color,
  style,
}: {
  diameter: number;
  color: string;
  style?: object;
}) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.absolute,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
        style,
      ]}
    />
  );
}

/**
 * A bar of fixed height with fully rounded ends; callers vary its width, colour and place. Like
 * the orb, it takes no room in the layout and no touches.
 */
export function InventoryHeroDecorativeLine({
  width,
  color,
  style,
}: {
  width: number;
  color: string;
  style?: object;
}) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.absolute,
        { width, height: 6, borderRadius: 3, backgroundColor: color },
        style,
      ]}
    />
  );
}

/**
 * The layers are stacked in the order written: base gradient, picture or decorations, shade, then
 * texts. Moving the shade after the texts would dim them. The texts are the one layer in normal
 * flow, so their padding and line count set the card's height while the rest stretches to fill it.
 */
export function InventoryHeaderCard({
  product,
  token,
  settings,
}: {
  product: InventoryProductItem;
  token: string;
  settings: InventorySettings;
}) {
  const theme = useAppTheme();
  // With heroes turned off the product's picture is not even looked at, and the card takes the
  // decorated form.
  const hero = settings.productHero ? sizedImageAddress(product.picture) : '';
  // Decides the background, the shade's colours and the text colours together, so that white text
  // goes with the dark shade and theme colours with the surface one.
  const hasHero = hero !== '';
  // Trimming serves just the blank test here; a real name is shown as stored. The summary below is
  // shown trimmed, and left out when blank.
  const name = product.name.trim() === '' ? 'Sin nombre' : product.name;
  const resume = product.resume.trim();
  const primary = theme.colors.primary;
  // The shade is clear over the top 35 % of the card and reaches full strength at the bottom,
  // behind the text. Over a picture it ends in 72 % black; otherwise it fades into the surface
  // colour, starting from that same colour at zero opacity so no other tint appears midway.
  return (
    <View
      testID="inventory-header-card"
      style={[styles.card, { borderColor: themeColorAt(primary, 0.16) }]}
    >
      <LinearGradient
        colors={[theme.colors.primaryContainer, theme.colors.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {hasHero ? (
        <AppNetworkImage
          testID="inventory-header-hero"
          url={hero}
          fit="cover"
          headers={authorizationHeaders(token)}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View testID="inventory-header-decorations" style={StyleSheet.absoluteFill}>
          <InventoryHeroDecorativeOrb
            diameter={180}
            color={themeColorAt(primary, 0.12)}
            style={styles.orbTop}
          />
          <InventoryHeroDecorativeOrb
            diameter={140}
            color={themeColorAt(theme.colors.tertiary, 0.1)}
            style={styles.orbBottom}
          />
          <InventoryHeroDecorativeLine
            width={46}
            color={themeColorAt(primary, 0.35)}
            style={styles.lineOne}
          />
          <InventoryHeroDecorativeLine
            width={28}
            color={themeColorAt(primary, 0.22)}
            style={styles.lineTwo}
          />
        </View>
      )}
      <LinearGradient
        pointerEvents="none"
        colors={
          hasHero
            ? ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.72)']
            : [themeColorAt(theme.colors.surface, 0), theme.colors.surface]
        }
        locations={[0.35, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="inventory-header-texts"
        style={[
          styles.texts,
          { paddingTop: settings.productHero ? HERO_TEXT_TOP : PLAIN_TEXT_TOP },
        ]}
      >
        <Text
          variant="headlineSmall"
          numberOfLines={3}
          style={[styles.name, { color: hasHero ? '#ffffff' : theme.colors.onSurface }]}
        >
          {name}
        </Text>
        {resume !== '' ? (
          <Text
            variant="bodyMedium"
            numberOfLines={3}
            style={{ color: hasHero ? 'rgba(255, 255, 255, 0.88)' : theme.colors.onSurfaceVariant }}
          >
            {resume}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The orbs hang over the edges and the card's hidden overflow cuts them: the 180 one, shifted by
 * 60 and 50, shows a piece 120 high and 130 wide. The two bars share a left edge with the texts'
 * padding, and at 6 high their tops of 22 and 36 leave a gap of 8.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  absolute: { position: 'absolute' },
  orbTop: { top: -60, right: -50 },
  orbBottom: { bottom: -60, left: -40 },
  lineOne: { top: 22, left: 20 },
  lineTwo: { top: 36, left: 20 },
  texts: { paddingHorizontal: 20, paddingBottom: 20, gap: 6 },
  name: { fontWeight: '900' },
});
