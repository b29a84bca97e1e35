/*
 * Opens the contact summary sheet from a button against faked server routes and checks what the
 * user reads and which requests went out. Each test goes through `showContactSummarySheet`, so the
 * opener, the controller and the drawn card are exercised together. `openSheet` supplies the usual
 * answers and lets a test replace single routes, the code, the name or the chat; the bottom bar
 * test renders the opener itself because it must set the bar before the press. Answers arrive
 * asynchronously, so a test has to settle before it looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import type { ContactApi } from '../../infrastructure/contact_api';
import { contactApi, makeSession } from '../../testing/contact_fixtures';
import { DETAIL, list as page, person, REQUESTS, SETTINGS } from '../../testing/contact_people';
import { renderContactView, settle } from '../../testing/contact_views';
import { fakeChatActions, type FakeChatActions } from '../../testing/fake_chat_actions';
import { showContactSummarySheet, useContactSummarySheetContext } from './contact_summary_sheet';

/**
 * Fields in `more` are spread last, so a `job` given there replaces the whole default job and not
 * just its name.
 */
const luis = (more: JsonObject = {}): JsonObject =>
  person('CON-LUIS01', { job: { jobCode: 'JOB-1', name: 'Compras' }, ...more });
const list = (items: JsonObject[]) => page(items, 20);

/**
 * The session's own contact is CON-ANA01, which the accept test relies on: a request addressed to
 * that code is an incoming one.
 */
const session = makeSession(
  ['directory.contact.view.subscription'],
  { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' },
  { constraint: [{ identifier: 'connect.chat.active', value: 'true' }] },
);

/**
 * The sheet's context comes from a hook, so a component has to read it before the press. The
 * promise is not awaited, since it resolves only once the sheet has closed.
 */
function Opener({ api, code, name }: { api: ContactApi; code: string; name: string }) {
  const context = useContactSummarySheetContext();
  return (
    <Button onPress={() => void showContactSummarySheet(context, api, code, name, '', session)}>
      Abrir
    </Button>
  );
}

async function openSheet(
  routes: Record<string, FakeReply | (() => FakeReply)> = {},
  {
    code = 'CON-LUIS01',
    name = 'Luis (aviso)',
    chat,
  }: { code?: string; name?: string; chat?: FakeChatActions } = {},
) {
  // The test's routes are spread last, so a key such as `DETAIL` replaces the default answer while
  // the other defaults stay.
  const platform = routedFetch(
    Object.entries({
      [SETTINGS]: envelope({ data: { contactRequests: true } }),
      [DETAIL]: envelope(luis()),
      [REQUESTS]: list([]),
      ...routes,
    }),
  );
  const view = await renderContactView(
    <Opener api={contactApi(platform.fetch)} code={code} name={name} />,
    {
      chat,
    },
  );
  // On return the sheet has been opened and the answers that were ready have been handled; an
  // answer held back by a test is still pending.
  fireEvent.press(screen.getByText('Abrir'));
  await settle();
  return { ...view, platform };
}

describe('the contact summary sheet', () => {
  // Two spaces trim to an empty code, so the opener returns before it creates a controller; the
  // empty path list shows that not even the settings were asked for.
  it('opens nothing for an empty code', async () => {
    const { platform } = await openSheet({}, { code: '  ' });
    expect(screen.queryByText('Contacto')).toBeNull();
    expect(platform.paths({ query: true })).toEqual([]);
  });

  it('shows the alert name until the contact arrives, then the contact', async () => {
    // A placeholder until the route is called; the promise made there swaps in its own `resolve`,
    // which lets the test choose when the contact arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    await openSheet({
      [DETAIL]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) as never,
    });
    expect(screen.getByText('Contacto')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Luis (aviso)' })).toBeTruthy();
    await act(async () => {
      answer(envelope(luis()));
      // The zero timeout lets the promise callbacks behind the answer run inside `act`, so the new
      // name is drawn before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('header', { name: 'Luis Mena' })).toBeTruthy();
    expect(screen.getByText('Compras')).toBeTruthy();
    expect(screen.getByText('Solicitar contacto')).toBeTruthy();
  });

  it('falls back to "Contacto" and retries only the contact after a failure', async () => {
    // The route is a function that reads this variable on each request, so assigning a new reply
    // before the retry changes what the second load gets.
    let reply: FakeReply = failureReply('S0503:Servicio en mantenimiento', 503);
    const { platform } = await openSheet(
      {
        [DETAIL]: () => reply,
        'GET /directory/contact/preview/CON-LUIS01': failureReply('N0002:x', 404),
      },
      { name: ' ' },
    );
    expect(screen.getByRole('header', { name: 'Contacto' })).toBeTruthy();
    expect(screen.getByText('Servicio en mantenimiento (S0503)')).toBeTruthy();
    reply = envelope(luis());
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByRole('header', { name: 'Luis Mena' })).toBeTruthy();
    // The settings were asked for once in total, so the retry went through `loadContact` alone and
    // did not initialize the sheet again.
    expect(
      platform.paths({ query: true }).filter((line) => line.startsWith(SETTINGS)),
    ).toHaveLength(1);
  });

  it('says a contact the server no longer has is not available, with nothing to retry', async () => {
    const { platform } = await openSheet(
      {
        [DETAIL]: failureReply('N0002-C001-E0004:No existe el contacto', 404),
        'GET /directory/contact/preview/CON-LUIS01': failureReply('N0002-C001-E0004', 404),
      },
      { name: 'Marta Ibarra' },
    );
    expect(screen.getByRole('header', { name: 'Marta Ibarra' })).toBeTruthy();
    expect(screen.getByText('Este contacto ya no está disponible.')).toBeTruthy();
    expect(screen.queryByText(/No existe el contacto/)).toBeNull();
    expect(screen.queryByText('Reintentar')).toBeNull();
    // The prefix ends in CON, so it counts direct contact requests and leaves out the preview
    // path; one match means the missing contact was not asked for again.
    expect(
      platform
        .paths({ query: true })
        .filter((line) => line.startsWith('GET /directory/contact/CON')),
    ).toHaveLength(1);
  });

  it('accepts an incoming request', async () => {
    // The opened contact is the requester and the session's contact the recipient, the direction
    // in which accepting and rejecting are offered.
    const incoming = {
      contactRequestCode: 'CRQ-1',
      requesterContactCode: 'CON-LUIS01',
      recipientContactCode: 'CON-ANA01',
      state: '100-pending',
    };
    await openSheet({
      [REQUESTS]: list([incoming]),
      'PUT /directory/contact/request/CRQ-1/accept': envelope({
        ...incoming,
        state: '200-accepted',
      }),
    });
    expect(screen.getByText('Rechazar')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    // The notice follows the awaited PUT, so the test waits for the text instead of reading it
    // straight after the press.
    expect(await screen.findByText('Solicitud de contacto aceptada.')).toBeTruthy();
  });

  // The second row guards the less obvious half: a bar that was already hidden must not appear
  // just because a sheet closed.
  it.each([
    [true, true],
    [false, false],
  ])(
    'with the bar visible %s before, leaves it visible %s after closing',
    async (before, after) => {
      const platform = routedFetch(
        Object.entries({
          [SETTINGS]: envelope({ data: {} }),
          [DETAIL]: envelope(luis()),
        }),
      );
      const { bar } = await renderContactView(
        <Opener api={contactApi(platform.fetch)} code="CON-LUIS01" name="" />,
      );
      // This has to come before the press, because the opener reads the bar's visibility once,
      // just before hiding it.
      act(() => bar.setVisible(before));
      fireEvent.press(screen.getByText('Abrir'));
      await settle();
      expect(bar.visible).toBe(false);
      // The shade says "Cerrar" too; this is the header's button.
      fireEvent.press(screen.getByTestId('contact-summary-close'));
      await settle();
      expect(screen.queryByText('Contacto')).toBeNull();
      expect(bar.visible).toBe(after);
    },
  );

  it('closes before the created room opens on the next frame', async () => {
    const chat = fakeChatActions();
    const { push } = await openSheet({ [SETTINGS]: envelope({ data: {} }) }, { chat });
    fireEvent.press(screen.getByText('Contactar'));
    // Flushing promises alone lets the room creation finish and the sheet close, ahead of the wait
    // for the frame in which the route is pushed.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(screen.queryByText('Mensaje rápido')).toBeNull();
    await settle();
    // The opener pushes from an animation frame callback, so the test waits for a frame of its own
    // before checking the route and its arguments.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(push).toHaveBeenCalledWith('/connect', { roomCode: 'ROOM-1', sessionCode: '' });
  });
});
