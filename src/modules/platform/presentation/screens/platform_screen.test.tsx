import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '@app/testing/render_screen';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { platformRegistration } from '../../api/platform_registration';
import {
  PUSH_REGISTER_FAILED,
  PushNotificationControllerContext,
} from '../../application/push_notification_controller';
import { PlatformNotificationAlert } from '../../domain/platform_notification_alert';

const failedEnvelope = (statusCode: number, descriptionCode: string) =>
  ApiEnvelope.fromJson({ headerResponse: { statusCode, descriptionCode } }, () => null);

describe('the platform screen', () => {
  it('shows the push status of the device and the capability map', async () => {
    const { services } = await renderScreen('/platform', { services: [platformRegistration] });
    const pushController = services.get(PushNotificationControllerContext);

    expect(await screen.findByText('Push notifications')).toBeOnTheScreen();
    expect(screen.getByText('Mapa funcional')).toBeOnTheScreen();
    expect(screen.getByText('Configuration')).toBeOnTheScreen();
    expect(screen.getByText('APNs: activo')).toBeOnTheScreen();
    expect(screen.getByText('Estado: sin eventos')).toBeOnTheScreen();
    expect(screen.getByText(pushController.statusLabel)).toBeOnTheScreen();
    // The tenant timeline sits between the push card and the capability map.
    expect(await screen.findByTestId('timeline-section')).toBeOnTheScreen();
    const page = JSON.stringify(screen.toJSON());
    const order = ['Push notifications', 'timeline-section', 'Mapa funcional'].map((text) =>
      page.lastIndexOf(text),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeGreaterThanOrEqual(0);

    act(() => {
      pushController.lastOpenedAlert = PlatformNotificationAlert.fromData({ title: 'Cotización' });
      pushController.failure = Failure.of(
        failedEnvelope(409, 'N0009-C002-E0001:Dispositivo en uso'),
        PUSH_REGISTER_FAILED,
      );
      (pushController as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(await screen.findByText('Ultima apertura: Cotización')).toBeOnTheScreen();
    // The registration's own text with its code after it, never the code glued to the text.
    expect(screen.getByText('Dispositivo en uso (N0009-C002-E0001)')).toBeOnTheScreen();
    expect(screen.queryByText(/N0009-C002-E0001:/)).toBeNull();
  });
});
