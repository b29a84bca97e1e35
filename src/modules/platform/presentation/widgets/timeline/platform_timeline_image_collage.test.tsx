/*
 * Pins the collage's layout table for chosen picture counts, then renders seven pictures to see
 * that five buttons appear and that the last one announces the two left over. The layout and label
 * functions are also called directly, so their edge cases need no rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import {
  PlatformTimelineImageCollage,
  timelineCollageArrangement,
  timelineCollageLabel,
} from './platform_timeline_image_collage';
import { disposeTimelineKits, mediaOpened, page, timelineKit } from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);

const images = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    TimelineAttachment.fromJson({ type: 'image', urlResource: `https://api.test/img-${i}.png` }),
  );

describe('the image collage', () => {
  // Five and seven expect the same layout because the count is capped at five tiles. For three,
  // tile 0 is missing from the rows: `leadColumn` has it drawn beside them.
  it.each([
    [2, { rows: [[0, 1]], ratio: 1.5, leadColumn: false }],
    [3, { rows: [[1], [2]], ratio: 1.2, leadColumn: true }],
    [
      5,
      {
        rows: [
          [0, 1],
          [2, 3, 4],
        ],
        ratio: 1.2,
        leadColumn: false,
      },
    ],
    [
      7,
      {
        rows: [
          [0, 1],
          [2, 3, 4],
        ],
        ratio: 1.2,
        leadColumn: false,
      },
    ],
  ])('arranges %i pictures', (count, expected) => {
    expect(timelineCollageArrangement(count)).toEqual(expected);
  });

  it('labels every tile and tells on the fifth how many more there are', async () => {
    const kit = timelineKit(() => page([]));
    render(kit.wrap(<PlatformTimelineImageCollage images={images(7)} token="tok" />));
    for (const label of [
      'Ver imagen 1 de 7',
      'Ver imagen 2 de 7',
      'Ver imagen 3 de 7',
      'Ver imagen 4 de 7',
      'Ver imagen 5 de 7, 2 imágenes más',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.getByText('+2')).toBeOnTheScreen();
    // Index 4 of exactly 5 hides 5 - 5 = 0 pictures, so the suffix is left out.
    expect(timelineCollageLabel(4, 5)).toBe('Ver imagen 5 de 5');
    await mediaOpened({ images: 5 });
  });
});
