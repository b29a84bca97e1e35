/*
 * Checks that the tab host keeps the selection by name when its tabs change, and that each tab
 * controller restores its own offset in a shared scroll view. The host tests redraw one mounted
 * tree with a new list and read the selection back from the bar. The controller tests render
 * nothing: they set the offset of a plain object by hand and flip `active`, leaving one tab before
 * entering the next as the pages do.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PageStorageBucket } from '@core/routing/page_storage';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import {
  _EventTabScrollController,
  SchedulerEventTabHeader,
  SchedulerEventTabHost,
  useSchedulerTabIndex,
} from './scheduler_event_tabs';

function Shown() {
  return <Text testID="shown">{useSchedulerTabIndex()}</Text>;
}

const host = (tabs: string[], initialIndex = 0) => (
  <PaperProvider theme={appLightTheme}>
    <SchedulerEventTabHost
      tabs={tabs}
      initialIndex={initialIndex}
      builder={() => (
        <>
          <SchedulerEventTabHeader />
          <Shown />
        </>
      )}
    />
  </PaperProvider>
);

/**
 * Returns a list, so comparing it with one id also proves that no second tab is marked selected.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID as string);

describe('SchedulerEventTabHost', () => {
  const three = ['Evento', 'Itinerario', 'Asistentes'];
  const six = ['Evento', 'Itinerario', 'Asistentes', 'Chat', 'Archivos', 'Notas'];

  it('stays on "Itinerario" when three tabs grow to six', async () => {
    const view = render(host(['Evento', 'Accesos', 'Itinerario'], 2));
    expect(selected()).toEqual(['event-tab-Itinerario']);
    view.rerender(host(['Evento', 'Accesos', 'Itinerario', 'Chat', 'Archivos', 'Notas'], 2));
    await waitFor(() => expect(selected()).toEqual(['event-tab-Itinerario']));
    // "Itinerario" moves from position 2 to 1 here. The controller follows on the next animation
    // frame, hence the wait.
    view.rerender(host(six, 1));
    await waitFor(() => expect(selected()).toEqual(['event-tab-Itinerario']));
    expect(screen.getByTestId('shown').props.children).toBe(1);
  });

  it('lands on "Evento" when the selected "Notas" goes away', async () => {
    const view = render(host(six));
    fireEvent.press(screen.getByTestId('event-tab-Notas'));
    expect(selected()).toEqual(['event-tab-Notas']);
    // Shrinking to three first clamps index 5 to 2; the frame after it moves to 0, because "Notas"
    // is not found.
    view.rerender(host(three));
    await waitFor(() => expect(selected()).toEqual(['event-tab-Evento']));
    // The pages follow the selection a frame later.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
  });

  it('keeps the chosen tab by name when one before it goes away', async () => {
    const view = render(host(six));
    fireEvent.press(screen.getByTestId('event-tab-Archivos'));
    view.rerender(host(['Evento', 'Itinerario', 'Archivos']));
    await waitFor(() => expect(selected()).toEqual(['event-tab-Archivos']));
  });
});

describe('_EventTabScrollController', () => {
  // The getters read `state` live, so a test scrolls by assigning `state.offset`; `scrolls`
  // records only what a controller asked for.
  function frame(pin: number) {
    const state = { pin, offset: 0, scrolls: [] as number[] };
    return {
      state,
      frame: {
        get pin() {
          return state.pin;
        },
        get offset() {
          return state.offset;
        },
        scrollTo(offset: number) {
          state.offset = offset;
          state.scrolls.push(offset);
        },
      },
    };
  }

  it('gives each tab its own offset below the pinned bar', () => {
    const { state, frame: shared } = frame(300);
    const bucket = new PageStorageBucket();
    const event = new _EventTabScrollController(shared, { bucket, key: 'event-detail-E-0' });
    const itinerary = new _EventTabScrollController(shared);
    event.active = true;
    state.offset = 800; // scrolled 500 below the bar
    event.active = false;
    itinerary.active = true;
    expect(state.offset).toBe(300); // the itinerary starts right under the bar
    state.offset = 420;
    itinerary.active = false;
    // min(420, 300) + 500 = 800: the itinerary's 120 below the bar does not leak into this tab.
    event.active = true;
    expect(state.offset).toBe(800);
    expect(bucket.read('event-detail-E-0')).toBe(500);
  });

  it('keeps the header where it was when it was showing', () => {
    const { state, frame: shared } = frame(300);
    const a = new _EventTabScrollController(shared);
    const b = new _EventTabScrollController(shared);
    a.active = true;
    state.offset = 120;
    // 120 is above the pin, so the kept offset is max(0, 120 - 300) = 0.
    a.active = false;
    b.active = true;
    expect(state.offset).toBe(120);
    // Setting the same value again returns early, so no third scroll is recorded.
    b.active = true;
    expect(state.scrolls).toEqual([0, 120]);
  });

  it('starts from the offset the route kept', () => {
    const { state, frame: shared } = frame(300);
    const bucket = new PageStorageBucket();
    // Must precede the constructor, the only place the stored offset is read.
    bucket.write('k', 250);
    const tab = new _EventTabScrollController(shared, { bucket, key: 'k' });
    state.offset = 400;
    tab.active = true;
    // min(400, 300) + 250 = 550.
    expect(state.offset).toBe(550);
  });
});
