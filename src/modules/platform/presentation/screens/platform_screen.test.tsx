/*
 * These tests render the platform route with its module registered and check what the user reads
 * there. The first drives the push controller by hand: it takes the controller from the rendered
 * services, sets its plain fields, fires its change notice and expects the card to follow. The
 * second answers the timeline request from a flag in the test, so one route first loses the
 * connection and then succeeds after a retry. Texts are matched exactly, which pins the Spanish
 * wording and the way a failure's code is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@testing/render_screen';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { envelope, routedFetch, lostConnection } from '@core/testing/fake_platform';
import { platformRegistration } from '../../api/platform_registration';
import {
  PUSH_REGISTER_FAILED,
  PushNotificationControllerContext,
} from '../../application/push_notification_controller';
import { PlatformNotificationAlert } from '../../domain/platform_notification_alert';
import { TIMELINE_EMPTY } from '../widgets/timeline/platform_timeline_section';

/**
 * Builds the envelope from a header alone; the decoder returns null because a refused call has no
 * body to read here. With 409 and "N0009-C002-E0001:Dispositivo en uso" the code and the text
 * arrive joined by a colon, and the card has to show them apart.
 */
const failedEnvelope = (statusCode: number, descriptionCode: string) =>
  ApiEnvelope.fromJson({ headerResponse: { statusCode, descriptionCode } }, () => null);

describe('the platform screen', () => {
  it('shows the push status of the device and the capability map', async () => {
    const { services } = await renderScreen('/platform', { services: [platformRegistration] });
    const pushController = services.get(PushNotificationControllerContext);

    expect(await screen.findByText('Notificaciones push')).toBeOnTheScreen();
    expect(screen.getByText('Mapa funcional')).toBeOnTheScreen();
    expect(screen.getByText('Configuration')).toBeOnTheScreen();
    expect(screen.getByText('APNs: activo')).toBeOnTheScreen();
    // The permission state in words, not the platform's identifier ("authorized").
    expect(screen.getByText('Permiso: concedido')).toBeOnTheScreen();
    expect(screen.getByText('Estado: sin eventos')).toBeOnTheScreen();
    expect(screen.getByText(pushController.statusLabel)).toBeOnTheScreen();
    // The tenant timeline sits between the push card and the capability map.
    expect(await screen.findByTestId('timeline-section')).toBeOnTheScreen();
    const page = JSON.stringify(screen.toJSON());
    // Compares positions in the serialized tree: if the three offsets already equal their sorted
    // copy, the sections are drawn in this order.
    const order = ['Notificaciones push', 'timeline-section', 'Mapa funcional'].map((text) =>
      page.lastIndexOf(text),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A text that is not found gives -1, which would sort first and still pass the check above. As
    // the offsets ascend, a first one of 0 or more proves that all three were found.
    expect(order[0]).toBeGreaterThanOrEqual(0);

    act(() => {
      pushController.lastOpenedAlert = PlatformNotificationAlert.fromData({ title: 'Cotización' });
      pushController.failure = Failure.of(
        failedEnvelope(409, 'N0009-C002-E0001:Dispositivo en uso'),
        PUSH_REGISTER_FAILED,
      );
      // Setting the two fields draws nothing by itself. This notice is what makes the card redraw,
      // and the cast is there to call it from outside the controller.
      (pushController as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(await screen.findByText('Última apertura: Cotización')).toBeOnTheScreen();
    // The registration's own text with its code after it, never the code glued to the text.
    expect(screen.getByText('Dispositivo en uso (N0009-C002-E0001)')).toBeOnTheScreen();
    expect(screen.queryByText(/N0009-C002-E0001:/)).toBeNull();
  });

  it('shows a timeline that cannot reach the server as its failure alone, and loads it on "Reintentar"', async () => {
    // The route's handler reads this flag on each request, so changing it later changes the next
    // answer without new routes.
    let down = true;
    const net = routedFetch([
      [
        'GET /platform/timeline',
        () => {
          // Leaves the handler by throwing, so the empty page below is returned only once the flag
          // is off.
          if (down) lostConnection();
          return envelope({ items: [], hasMore: false, nextBefore: null });
        },
      ],
    ]);
    await renderScreen('/platform', { services: [platformRegistration], fetch: net.fetch });
    const section = within(await screen.findByTestId('timeline-section'));
    expect(await section.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeOnTheScreen();
    expect(section.queryByText(TIMELINE_EMPTY)).toBeNull();
    expect(screen.queryByText(/Failed to fetch|S0000/)).toBeNull();
    // Has to change before the press, or the retry would meet the same lost connection.
    down = false;
    fireEvent.press(section.getByText('Reintentar'));
    expect(await section.findByText(TIMELINE_EMPTY)).toBeOnTheScreen();
    expect(section.queryByText(CLIENT_FAILURE_TEXTS.transport)).toBeNull();
  });
});
