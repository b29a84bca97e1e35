/*
 * Renders the event card, the day header and the guest card, and checks what a user can read,
 * press or no longer press. `card` and `renderGuest` supply complete props, so each test names
 * just the values it is about. Width and text scale go in as props, which keeps the thumbnail
 * cases independent of the test window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { settle } from '@core/testing/fake_platform';

import { SchedulerGuestItem } from '../../domain/scheduler_event_people';
import { eventItem } from '../../testing/scheduler_fixtures';
import { EventGuestCard, guestInitial } from './scheduler_event_guest_card';
import { EventCard, EventDayHeader } from './scheduler_event_feed_widgets';

/**
 * The month argument counts from zero, so 2 is March; the instants are local, as are the texts
 * expected below.
 */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime();

/**
 * Both spreads come last, so a test can override the default title through `changes` and the
 * default handlers, flags or width through `props`.
 */
const card = (
  changes: Parameters<typeof eventItem>[2],
  props: Partial<Parameters<typeof EventCard>[0]> = {},
) =>
  render(
    <EventCard
      event={eventItem('EVT-1', at(5, 10), { title: 'Convención', ...changes })}
      inProgress={false}
      opening={false}
      canEdit={false}
      token="tok-1"
      onOpen={jest.fn()}
      onEdit={jest.fn()}
      width={360}
      {...props}
    />,
  );

describe('the event feed cards', () => {
  it('shows the start alone and the end row for an event across days', () => {
    card({ startDate: at(5, 21), endDate: at(6, 2), location: { text: ' Salón Azul ' } });
    expect(screen.getByText('9:00 p.m.')).toBeOnTheScreen();
    expect(screen.getByText('Finaliza 6 de marzo de 2024 · 2:00 a.m.')).toBeOnTheScreen();
    expect(screen.getByText('Salón Azul')).toBeOnTheScreen();
  });

  it('shows "Cancelado" for a cancelled event in progress, never "En curso"', () => {
    card({ state: 'cancelled' }, { inProgress: true });
    expect(screen.getByText('Cancelado')).toBeOnTheScreen();
    expect(screen.queryByText('En curso')).toBeNull();
  });

  // The rows sit around the card's two limits: 279 is one below the minimum width of 280, and a
  // scale of 1.4 gives 18 × 1.4 = 25.2, above the limit of 24.
  it.each([
    ['a wide card', 360, 1, true],
    ['a narrow card', 279, 1, false],
    ['a large text scale', 360, 1.4, false],
  ])('draws the thumbnail on %s: %s', async (_label, width, fontScale, shown) => {
    card({ image: 'https://cdn.test/e.png' }, { width, fontScale });
    expect(screen.queryAllByTestId('event-thumbnail').length > 0).toBe(shown);
    // A drawn thumbnail loads its picture.
    await act(() => settle());
  });

  // The edit button is a sibling of the pressable card, so pressing it must not also open the
  // event; one call each proves that. `opening` alone leaves the card pressable, because just a
  // null `onOpen` disables it.
  it('opens and edits through its handlers, and shows the spinner while opening', () => {
    const onOpen = jest.fn();
    const onEdit = jest.fn();
    card({}, { canEdit: true, onOpen, onEdit, opening: true });
    fireEvent.press(screen.getByTestId('event-card-EVT-1'));
    fireEvent.press(screen.getByTestId('event-edit-EVT-1'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Abriendo evento')).toBeOnTheScreen();
  });

  it('withdraws the tap while another action runs', () => {
    card({}, { onOpen: null });
    expect(screen.getByTestId('event-card-EVT-1')).toBeDisabled();
  });

  // Days are compared by calendar date, not by elapsed hours: 5 March at 8:00 is 23 hours after
  // `now` and still reads "Mañana".
  it.each([
    [new Date(2024, 2, 4, 18), 'Hoy'],
    [new Date(2024, 2, 5, 8), 'Mañana'],
    [new Date(2024, 2, 11, 8), 'Lunes'],
  ])('heads the day %s as %j with its full date', (day, label) => {
    render(<EventDayHeader day={day} now={new Date(2024, 2, 4, 9)} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The day's number is drawn for the eye only; the header's label says the whole date.
    const number = screen.getByText(String(day.getDate()).padStart(2, '0'), {
      includeHiddenElements: true,
    });
    expect(number).not.toBeVisible();
  });
});

describe('the guest card', () => {
  // The guest code is a default that `json` may replace, because the spread follows it.
  const guest = (json: Record<string, unknown>) =>
    SchedulerGuestItem.fromJson({ guestCode: 'G-1', ...json });
  const renderGuest = (json: Record<string, unknown>, canCheckIn: boolean) =>
    render(
      <PaperProvider>
        <EventGuestCard
          guest={guest(json)}
          canManage
          canCheckIn={canCheckIn}
          onInvite={jest.fn()}
          onCheckIn={jest.fn()}
          onRemove={jest.fn()}
        />
      </PaperProvider>,
    );

  it('names a guest without name, e-mail or user code "Invitado" with the letter "I"', () => {
    renderGuest({}, true);
    expect(screen.getByText('Invitado')).toBeOnTheScreen();
    expect(screen.getByText('I')).toBeOnTheScreen();
    expect(screen.getByText('Pendiente de envío')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Acciones del invitado'));
    expect(screen.getByText('Registrar asistencia')).toBeOnTheScreen();
  });

  it('offers no check-in once the guest attended', () => {
    renderGuest({ name: { firstName: 'Ana' }, invitationDate: 5, attended: true }, false);
    expect(screen.getByText('Invitación enviada')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Acciones del invitado'));
    expect(screen.getByText('Enviar invitación')).toBeOnTheScreen();
    expect(screen.queryByText('Registrar asistencia')).toBeNull();
  });

  // The second string writes its first letter as "e" plus a combining accent, two code points.
  // Taking one code point would lose the accent, so the expected letter keeps both.
  it('takes a whole grapheme as the avatar letter', () => {
    expect(guestInitial('élan')).toBe('É');
    expect(guestInitial('e\u0301lan')).toBe('E\u0301');
  });
});
