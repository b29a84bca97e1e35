/**
 * The fixed card of one client's family trip, the first thing on home whether signed in or
 * not: the beach picture under a dark gradient with "SAVE The DATE", then the trip's name,
 * dates and resort.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import BEACH from '@assets/images/home_trip_beach.png';
import { AppFontFamily, useAppFontsLoaded } from '@shared/ui/theme/app_fonts';
import { AppCoverPicture } from '@shared/ui/widgets/images/app_cover_picture';
import { useAppTheme } from '@shared/ui/theme/app_theme';

/**
 * Fixed rather than taken from the theme, because these words lie on the picture, which is the
 * same in light and dark.
 */
const CREAM = '#fbf1dc';
/**
 * Runs from top to bottom by default: clear at the top and 55% dark at the bottom, where the words
 * are placed.
 */
const GRADIENT = ['rgba(12, 22, 34, 0)', 'rgba(12, 22, 34, 0.55)'] as const;

// Fixed content: home's feed draws again for every load step, and this card need not.
export const HomeWelcomeCard = memo(function HomeWelcomeCard() {
  const theme = useAppTheme();
  // Zero until the first layout, so the picture's box starts only as tall as its words and padding
  // need.
  const [width, setWidth] = useState(0);
  // Lines in the display fonts wait for them, rather than drawing in a fallback first.
  const fontStyle = useAppFontsLoaded() ? null : styles.fontPending;
  // The measured width sets the picture's least height at 16:9, so a card 320 wide gets 180. Being
  // a minimum and not a fixed height, it lets the box grow when large text wraps onto more lines.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The three words over the picture are separate texts for their styles, but are grouped under
  // one label so that a screen reader says them as a single phrase. Lines in the display fonts
  // take `fontStyle` last, so its opacity wins; being transparent and not absent, they keep their
  // place in the layout while the fonts load.
  return (
    <View
      testID="home-trip-welcome"
      onLayout={onLayout}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={[styles.picture, { minHeight: (width * 9) / 16 }]}>
        <AppCoverPicture source={BEACH} testID="home-trip-picture" />
        <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
        <View style={styles.saveTheDate} accessible accessibilityLabel="SAVE The DATE">
          <Text style={styles.caps} importantForAccessibility="no">
            SAVE
          </Text>
          <Text style={[styles.script, fontStyle]} importantForAccessibility="no">
            The
          </Text>
          <Text style={styles.caps} importantForAccessibility="no">
            DATE
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text
          variant="headlineSmall"
          style={[styles.trip, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          VIAJE FAMILIAR
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        <Text style={[styles.dates, { color: theme.colors.onSurfaceVariant }]}>
          Del 15 al 18 Octubre 2026
        </Text>
        <Text style={[styles.resort, { color: theme.colors.primary }, fontStyle]}>
          The Marendo Talvessa Resort
        </Text>
      </View>
    </View>
  );
});

/**
 * `picture` pushes its words to the bottom, onto the dark end of the gradient, and `saveTheDate`
 * lets them wrap on a narrow card or with large text. The card's hidden overflow cuts the picture
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  picture: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 18 },
  saveTheDate: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 12,
    paddingHorizontal: 16,
  },
  caps: { color: CREAM, fontSize: 27, letterSpacing: 3, fontWeight: '300' },
  script: {
    color: CREAM,
    fontSize: 44,
    letterSpacing: 0,
    fontWeight: '300',
    fontFamily: AppFontFamily.greatVibes,
  },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 22, gap: 8 },
  trip: { fontWeight: '300', letterSpacing: 3, textAlign: 'center' },
  divider: { width: '58%', height: 1 },
  dates: { fontSize: 15, textAlign: 'center' },
  resort: { fontFamily: AppFontFamily.cormorantGaramond, fontSize: 23, textAlign: 'center' },
  fontPending: { opacity: 0 },
});
