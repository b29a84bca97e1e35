/**
 * A list tile of a company-like record: its logo (or initials) over the top 60%, its name and a
 * second line under it ("Sin giro" and the like in a muted colour when there is none). It fills
 * the cell a tile grid gives it; the grid's rows are `RECORD_MOSAIC_TILE_HEIGHT` high.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { cardNameProps } from './card_name';
import { themeColorAt } from '../widgets/profile/profile_summary_card_frame';

export const RECORD_MOSAIC_TILE_HEIGHT = 176.4;
const LOGO_AREA_HEIGHT = RECORD_MOSAIC_TILE_HEIGHT * 0.6;

export type RecordMosaicTileProps = {
  readonly name: string;
  /** What a screen reader calls a tile without a name ("Proveedor"). */
  readonly unnamed: string;
  /** The second line, or null for `missingLine`. */
  readonly line: string | null;
  readonly missingLine: string;
  /** The logo or the initials, fitted into the logo area. */
  readonly logo: ReactNode;
  /** The line's colour role where it names something. */
  readonly lineColor?: 'primary' | 'secondary';
  /** Where the logo sits in its area: centred, or from its top with more room at the sides. */
  readonly logoPlacement?: 'center' | 'top';
  readonly testID: string;
  readonly onPress: () => void;
};

/** A record's company as a tile reads it: the business line's trimmed name, or null. */
export function businessLineName(
  company: { readonly businessline: { readonly name: string } | null } | null,
): string | null {
  const name = company?.businessline?.name.trim() ?? '';
  return name === '' ? null : name;
}

export const RecordMosaicTile = memo(function RecordMosaicTile({
  name,
  unnamed,
  line,
  missingLine,
  logo,
  lineColor = 'primary',
  logoPlacement = 'center',
  testID,
  onPress,
}: RecordMosaicTileProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...cardNameProps([name === '' ? unnamed : name, line ?? missingLine])}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: pressed ? theme.colors.surfaceContainerLow : theme.colors.surface,
          borderColor: themeColorAt(theme.colors.outlineVariant, 0.65),
        },
      ]}
    >
      {/* The logo or its initials repeat the name. */}
      <View
        aria-hidden
        style={[styles.logoArea, logoPlacement === 'top' ? styles.logoTop : styles.logoCenter]}
      >
        {logo}
      </View>
      <Text numberOfLines={2} style={styles.name}>
        {name}
      </Text>
      <Text
        numberOfLines={2}
        style={[
          styles.line,
          { color: line === null ? theme.colors.onSurfaceVariant : theme.colors[lineColor] },
        ]}
      >
        {line ?? missingLine}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingBottom: 8,
    alignItems: 'center',
    overflow: 'hidden',
  },
  logoArea: { height: LOGO_AREA_HEIGHT, alignSelf: 'stretch', alignItems: 'center' },
  logoCenter: { justifyContent: 'center', padding: 10 },
  logoTop: {
    justifyContent: 'flex-start',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 20,
    paddingBottom: 12,
  },
  name: { fontSize: 14, fontWeight: '800', textAlign: 'center' },
  line: { fontSize: 11, fontWeight: '700', textAlign: 'center', marginTop: 2 },
});
