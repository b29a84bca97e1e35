/*
 * Drives the carousel through the events a device would send (layout, scroll, key, press and
 * accessibility action) and reads the result from the position text, the pages' styles or the
 * list's scroll calls. Nothing is laid out by itself here, so a test that needs the list must
 * first give the frame a width with layOut; before that the carousel draws no list. The height
 * store, the visible range and the measuring wrapper are also tested alone, further down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  I18nManager,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { renderScreen } from '@testing/render_screen';
import type { JsonObject } from '@core/networking/json';
import { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import {
  _MeasureCard,
  CarouselHeights,
  SchedulerEventActivityCarousel,
  visiblePagesKey,
} from './scheduler_event_activity_carousel';

const WIDTH = 400;
/**
 * The width of a peek page, 400 × 0.88 = 352. The fraction repeats the carousel's own, so the two
 * must change together.
 */
const PAGE = WIDTH * 0.88;
const activity = (code: string, changes: JsonObject = {}) =>
  SchedulerEventActivity.fromJson({
    itineraryActivityCode: code,
    name: `Taller ${code}`,
    ...changes,
  });
/**
 * One shared array on purpose: the carousel compares its activities by reference, and a fresh
 * array on each draw would count as a new list and reset the heights.
 */
const three = [activity('A'), activity('B'), activity('C')];
const card = (a: SchedulerEventActivity) => <Text>{a.name}</Text>;

type Props = Partial<Parameters<typeof SchedulerEventActivityCarousel>[0]>;
/**
 * Peek mode with three activities and no code asked for, so it starts at the first; the given
 * props override these.
 */
const carousel = (props: Props = {}) => (
  <SchedulerEventActivityCarousel
    peek
    selectionId="EVT-1-group:G"
    selectedActivityCode=""
    activities={three}
    itemBuilder={card}
    title="Actividades simultáneas"
    {...props}
  />
);

/** Gives the carousel its width, as the layout would. */
function layOut(width = WIDTH, selectionId = 'EVT-1-group:G') {
  fireEvent(screen.getByTestId(`activity-carousel-frame-${selectionId}`), 'layout', {
    nativeEvent: { layout: { width, height: 300 } },
  });
}

/**
 * Works in peek mode only, since plain mode draws no adjustable view.
 */
const position = () =>
  screen.getByRole('adjustable').props.accessibilityValue?.text as string | undefined;

/**
 * Reports a finished offset rather than a gesture: page 2 becomes x = 2 × 352 = 704, which the
 * carousel divides by its page width again.
 */
function swipeTo(page: number, selectionId = 'EVT-1-group:G', pageWidth = PAGE) {
  fireEvent.scroll(screen.getByTestId(`activity-carousel-${selectionId}`), {
    nativeEvent: {
      contentOffset: { x: page * pageWidth, y: 0 },
      contentSize: { width: 3 * pageWidth, height: 100 },
      layoutMeasurement: { width: pageWidth, height: 100 },
    },
  });
}

/** The carousel, taken off and put back by a tap on "alternar". */
function Toggle() {
  // Hiding the carousel unmounts it and loses its refs, so whatever survives the toggle must come
  // from the page storage around it.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text onPress={() => setShown((s) => !s)}>alternar</Text>
      {shown ? carousel() : null}
    </>
  );
}

// The direction, reduced motion and the list's scroll are replaced by single tests.
afterEach(() => jest.restoreAllMocks());

describe('SchedulerEventActivityCarousel', () => {
  // No layout follows the second press: the stored code is read in the first draw, so the position
  // is right even before there is a list.
  it('comes back to the activity stored for the route after it was built again', async () => {
    await renderScreen(<Toggle />);
    layOut();
    swipeTo(2);
    expect(position()).toBe('Actividad 3 de 3');
    fireEvent.press(screen.getByText('alternar'));
    fireEvent.press(screen.getByText('alternar'));
    expect(position()).toBe('Actividad 3 de 3');
  });

  // The handler is taken from the list while it is still drawn and called after the unmount. If it
  // were obeyed, offset 0 would select A and store it, and the carousel would come back at 1 of 3.
  it('keeps the stored activity when a list already taken off reports a scroll', async () => {
    await renderScreen(<Toggle />);
    layOut();
    swipeTo(2);
    // The web's scroll view reports a scroll's end 100 ms late, reading its node's offset then:
    // 0 for a node no longer on the page.
    const reportScroll = screen.getByTestId('activity-carousel-EVT-1-group:G').props.onScroll as (
      event: NativeSyntheticEvent<NativeScrollEvent>,
    ) => void;
    fireEvent.press(screen.getByText('alternar'));
    act(() =>
      reportScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 3 * PAGE, height: 100 },
          layoutMeasurement: { width: PAGE, height: 100 },
        },
        timeStamp: Date.now(),
      } as NativeSyntheticEvent<NativeScrollEvent>),
    );
    fireEvent.press(screen.getByText('alternar'));
    expect(position()).toBe('Actividad 3 de 3');
  });

  // C at index 2 is gone from a list of two, so the index is clamped to min(2, 1) = 1, shown as 2
  // of 2.
  it('keeps the old position, clamped, when the selected activity was removed', () => {
    const view = render(carousel());
    layOut();
    swipeTo(2);
    view.rerender(carousel({ activities: [activity('A'), activity('B')] }));
    expect(position()).toBe('Actividad 2 de 2');
  });

  it('follows a new selected code once the pages have a size', async () => {
    const view = render(carousel());
    layOut();
    view.rerender(carousel({ selectedActivityCode: 'B' }));
    await waitFor(() => expect(position()).toBe('Actividad 2 de 3'));
  });

  // No layout is needed, because a lone card is returned without frame or list.
  it('shows a single activity alone, without title or bar', () => {
    render(carousel({ activities: [activity('A')], peek: false }));
    expect(screen.getByText('Taller A')).toBeTruthy();
    expect(screen.queryByText('Actividades simultáneas')).toBeNull();
    expect(screen.queryByLabelText('Actividad siguiente')).toBeNull();
  });

  // The position follows each press at once, without waiting for the list to finish moving.
  it('moves with the plain bar and disables its ends', () => {
    render(carousel({ peek: false }));
    layOut();
    const disabled = (label: string): unknown =>
      screen.getByLabelText(label).props.accessibilityState?.disabled;
    expect(disabled('Actividad anterior')).toBe(true);
    expect(screen.getByText('Actividad 1 de 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Actividad siguiente'));
    fireEvent.press(screen.getByLabelText('Actividad siguiente'));
    expect(screen.getByText('Actividad 3 de 3')).toBeTruthy();
    expect(disabled('Actividad siguiente')).toBe(true);
    expect(disabled('Actividad anterior')).toBe(false);
  });

  // Reading right to left swaps the two arrows: the left one then goes ahead.
  it.each([
    ['left to right', false, 'ArrowRight', 'ArrowLeft'],
    ['right to left', true, 'ArrowLeft', 'ArrowRight'],
  ])('steps with the arrow keys read %s', (_case, rtl, ahead, back) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    render(carousel());
    layOut();
    const press = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByRole('adjustable'), 'keyDown', {
        nativeEvent: { key },
        preventDefault,
      });
      return preventDefault;
    };
    // At the first activity the key going back is left to the page (no preventDefault).
    expect(press(back)).not.toHaveBeenCalled();
    expect(press(ahead)).toHaveBeenCalled();
    expect(position()).toBe('Actividad 2 de 3');
    press(back);
    expect(position()).toBe('Actividad 1 de 3');
  });

  // With reduced motion there is one scroll straight to 1 × 352. Otherwise the selection still
  // changes at once, but the scrolls come from later animation frames.
  it.each([
    [true, [{ offset: PAGE, animated: false }]],
    [false, []],
  ])('with reduced motion %p jumps at once to the next page', async (reduced, atOnce) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(carousel());
    // Lets the promise with the motion setting resolve; until then the carousel assumes motion is
    // allowed.
    await act(() => Promise.resolve());
    layOut();
    // Drops scrolls made while mounting, so that only those of the action are compared.
    scrolled.mockClear();
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // Without reduced motion the list moves a frame at a time, never in the same call.
    expect(scrolled.mock.calls.map(([target]) => target)).toEqual(atOnce);
    expect(position()).toBe('Actividad 2 de 3');
  });

  // The first page offers no way back; the middle one offers both directions.
  it('moves with the screen reader actions of the peek viewport', () => {
    render(carousel());
    layOut();
    const viewport = screen.getByRole('adjustable');
    expect(viewport.props.accessibilityActions).toEqual([{ name: 'increment' }]);
    fireEvent(viewport, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(position()).toBe('Actividad 2 de 3');
    expect(screen.getByRole('adjustable').props.accessibilityActions).toHaveLength(2);
  });

  // Measuring B alone raises A too, since peek pages share the tallest height. The new width then
  // forgets it, and the minimum falls back to 1.
  it('measures every card again on a new width', async () => {
    render(carousel());
    layOut();
    const content = screen.getByTestId('activity-carousel-page-B-content');
    fireEvent(content, 'layout', { nativeEvent: { layout: { width: PAGE, height: 210 } } });
    await waitFor(() =>
      expect(screen.getByTestId('activity-carousel-page-A').props.style).toEqual({
        minHeight: 210,
      }),
    );
    layOut(500);
    expect(screen.getByTestId('activity-carousel-page-A').props.style).toEqual({ minHeight: 1 });
    // The pages of the new width are drawn in a batch a little later.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
  });
});

describe('CarouselHeights', () => {
  // The loop reports 101 to 117, so the 17th entry pushes out A1. A2 shrinking to 50 becomes the
  // newest entry without lowering the tallest, and repeating the same 50 changes nothing. After
  // the reset a report of generation 0 is refused.
  it('keeps the 16 newest heights, the tallest only growing, and drops reports of old layouts', () => {
    const heights = new CarouselHeights();
    for (let i = 1; i <= 17; i += 1) heights.report(`A${i}`, 0, 100 + i);
    expect(heights.size).toBe(16);
    expect(heights.keys()[0]).toBe('A2');
    expect(heights.tallest).toBe(117);
    expect(heights.report('A2', 0, 50)).toBe(true);
    expect([heights.tallest, heights.keys()[15]]).toEqual([117, 'A2']);
    expect(heights.report('A2', 0, 50)).toBe(false);
    heights.reset();
    expect(heights.report('A3', 0, 300)).toBe(false);
    expect([heights.tallest, heights.generation]).toEqual([1, 1]);
  });

  // For 0.88 the reach is 1.88 / 1.76 ≈ 1.07 pages, so page 0 sees up to 1 and page 1 sees 0 to 2.
  // At fraction 1 the reach is 1, so 1.5 spans 0.5 to 2.5 and gives 1 and 2.
  it.each([
    [0, 0.88, 3, '0,1'],
    [1, 0.88, 3, '0,1,2'],
    [1.5, 1, 4, '1,2'],
  ])('around page %p with fraction %p of %p pages shows %p', (p, f, n, key) => {
    expect(visiblePagesKey(p, f, n)).toBe(key);
  });
});

describe('_MeasureCard', () => {
  // The layout event goes to the inner content view, so the reported 180 is the card's own height
  // and not the 240 of the outer box. The repeated layout is swallowed, while a new generation
  // reports the same size again.
  it('lays the card out at least 240 high and reports its own 180, once per generation', async () => {
    const sizes: number[] = [];
    const box = (generation: number) => (
      <_MeasureCard
        testID="box"
        generation={generation}
        minHeight={240}
        onSize={(size) => sizes.push(size.height)}
      >
        <Text>tarjeta</Text>
      </_MeasureCard>
    );
    const view = render(box(0));
    expect(screen.getByTestId('box').props.style).toEqual({ minHeight: 240 });
    const layout = { nativeEvent: { layout: { width: 300, height: 180 } } };
    fireEvent(screen.getByTestId('box-content'), 'layout', layout);
    fireEvent(screen.getByTestId('box-content'), 'layout', layout);
    await waitFor(() => expect(sizes).toEqual([180]));
    view.rerender(box(1));
    fireEvent(screen.getByTestId('box-content'), 'layout', layout);
    await waitFor(() => expect(sizes).toEqual([180, 180]));
  });
});
