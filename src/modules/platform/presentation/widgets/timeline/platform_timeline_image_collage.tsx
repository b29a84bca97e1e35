/**
 * Several pictures of a post or comment as one block: up to five tiles in a fixed arrangement by
 * their number, the fifth telling how many more there are.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import type { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import { timelineMediaHeaders } from './timeline_author_avatar';

const GAP = 4;
/**
 * The layout, the label, the "+n" overlay and the row heights all depend on this cap. The
 * five-tile layout lists its indices by hand, so a new cap also needs a new arrangement.
 */
const MAX_TILES = 5;

/** The rows of tile indices (a column of rows for three), and the block's width to height. */
export function timelineCollageArrangement(count: number): {
  /**
   * Indices into the pictures, top row first. With `leadColumn` set, tile 0 is not among them and
   * the caller has to draw it itself.
   */
  readonly rows: readonly (readonly number[])[];
  readonly ratio: number;
  readonly leadColumn: boolean;
} {
  // Five or more pictures all become 5 and reach the default case; the surplus shows only as a
  // number on the last tile.
  const n = Math.min(count, MAX_TILES);
  switch (n) {
    case 0:
      return { rows: [], ratio: 1.5, leadColumn: false };
    case 1:
      return { rows: [[0]], ratio: 1.5, leadColumn: false };
    case 2:
      return { rows: [[0, 1]], ratio: 1.5, leadColumn: false };
    case 3:
      // Tile 0 on the left, full height; 1 and 2 stacked on the right.
      return { rows: [[1], [2]], ratio: 1.2, leadColumn: true };
    case 4:
      return {
        rows: [
          [0, 1],
          [2, 3],
        ],
        ratio: 1.2,
        leadColumn: false,
      };
    default:
      return {
        rows: [
          [0, 1],
          [2, 3, 4],
        ],
        ratio: 1.2,
        leadColumn: false,
      };
  }
}

/** What a screen reader says for tile `index` of `count` pictures. */
export function timelineCollageLabel(index: number, count: number): string {
  // Only the last possible tile can stand for hidden pictures: index 4 of 7 gives 7 - 5 = 2, while
  // index 4 of 5 gives 0 and keeps the plain label.
  const hidden = index === MAX_TILES - 1 ? count - MAX_TILES : 0;
  const label = `Ver imagen ${index + 1} de ${count}`;
  return hidden > 0 ? `${label}, ${hidden} imágenes más` : label;
}

export function PlatformTimelineImageCollage({
  images,
  token,
  onOpen,
}: {
  images: readonly TimelineAttachment[];
  token: string;
  /** Opens the pictures full screen at the tapped one. */
  onOpen?: (index: number) => void;
}) {
  const { rows, ratio, leadColumn } = timelineCollageArrangement(images.length);
  if (rows.length === 0) return <View />;
  const headers = timelineMediaHeaders(token);
  const tile = (index: number) => {
    // The indices come from the arrangement made for this same length, so each one has a picture;
    // the empty-address fallback further down is for the type checker.
    const image = images[index];
    // Same sum as in `timelineCollageLabel`; the two must stay in step or the number drawn would
    // differ from the one spoken.
    const hidden = index === MAX_TILES - 1 ? images.length - MAX_TILES : 0;
    return (
      <Pressable
        key={index}
        testID={`timeline-collage-image-${index}`}
        accessibilityRole="button"
        accessibilityLabel={timelineCollageLabel(index, images.length)}
        onPress={() => onOpen?.(index)}
        style={styles.tile}
      >
        <AppNetworkImage
          url={image?.urlResource ?? ''}
          fit="cover"
          headers={headers}
          style={styles.fill}
        />
        {hidden > 0 ? (
          <View style={styles.more}>
            <Text
              variant="headlineLarge"
              adjustsFontSizeToFit
              numberOfLines={1}
              style={styles.moreText}
            >
              {`+${hidden}`}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  };
  // With five tiles the rows share the height 3 to 2, which makes the tiles about square. A block
  // 360 wide is 360 / 1.2 = 300 high: the top row gets 180 for two tiles 180 wide, the bottom row
  // 120 for three tiles 120 wide, gaps aside. Smaller layouts split the height evenly.
  const rowFlex = (rowIndex: number) => (images.length >= MAX_TILES ? (rowIndex === 0 ? 3 : 2) : 1);
  const grid = (
    <View style={styles.column}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, { flex: rowFlex(rowIndex) }]}>
          {row.map(tile)}
        </View>
      ))}
    </View>
  );
  // With three pictures, tile 0 and the grid have equal flex and take half the width each: in a
  // 360 by 300 block that is 180 by 300 on the left and two tiles of 180 by 150 on the right,
  // before gaps.
  return (
    <View style={[styles.block, { aspectRatio: ratio }]} testID="timeline-collage">
      {leadColumn ? (
        <View style={styles.row}>
          {tile(0)}
          {grid}
        </View>
      ) : (
        grid
      )}
    </View>
  );
}

/**
 * `fill` is positioned absolutely so that a picture takes its tile's size and never stretches the
 * row. The block's hidden overflow cuts the outer tiles to the rounded corners.
 */
const styles = StyleSheet.create({
  block: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  column: { flex: 1, gap: GAP },
  row: { flex: 1, flexDirection: 'row', gap: GAP },
  tile: { flex: 1, overflow: 'hidden', backgroundColor: '#0000000d' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  more: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  moreText: { color: '#ffffff', fontWeight: '700' },
});
