import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { demoSession, fakePlatform } from '@app/testing/render_app';
import { renderWithServices } from '@app/testing/render_with_services';
import { jsonReply } from '@core/testing/fake_fetch';
import type { PlatformNotificationTileProps } from '../widgets/platform_notification_tile';

/** How often each tile drew, by notification code: the tile itself, only counted. */
const mockDraws = new Map<string, number>();

jest.mock('../widgets/platform_notification_tile', () => {
  const actual = jest.requireActual<Record<string, unknown>>(
    '../widgets/platform_notification_tile',
  );
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const tile = actual.PlatformNotificationTile as {
    type: (props: PlatformNotificationTileProps) => ReactElement;
    compare?: (a: PlatformNotificationTileProps, b: PlatformNotificationTileProps) => boolean;
  };
  const counted = (props: PlatformNotificationTileProps) => {
    const code = props.alert.notificationCode;
    mockDraws.set(code, (mockDraws.get(code) ?? 0) + 1);
    return tile.type(props);
  };
  return {
    ...actual,
    PlatformNotificationTile: memo(
      counted as ComponentType<PlatformNotificationTileProps>,
      tile.compare,
    ),
  };
});

const CODES = Array.from({ length: 12 }, (_, index) => `NTF-${index + 1}`);

function notificationPlatform() {
  const base = fakePlatform();
  const fetch: typeof base.fetch = async (input, init) => {
    const path = decodeURIComponent(new URL(input).pathname);
    if (!path.startsWith('/platform/notifications')) return base.fetch(input, init);
    const reply = path.endsWith('/countnew')
      ? jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: CODES.length })
      : init.method === 'GET' || init.method === undefined
        ? jsonReply({
            headerResponse: { statusCode: 200 },
            businessResponse: {
              items: CODES.map((code) => ({
                notificationCode: code,
                userCode: 'USR-1',
                title: `Aviso ${code}`,
                content: `<p>${code}</p>`,
                action: 'notification-create',
                type: 'info',
                from: 'Dorvelle',
                viewed: false,
                persistent: true,
                creationDate: Date.UTC(2025, 5, 2, 9),
                data: { subscription: demoSession.subscription },
              })),
              pagination: { total: CODES.length, page: 1, perPage: 20 },
            },
          })
        : jsonReply({ headerResponse: { statusCode: 200 }, businessResponse: {} });
    return new Response(reply.body as string, { status: 200 });
  };
  return fetch;
}

describe('the notification list', () => {
  it('redraws only the tile whose notification changed', async () => {
    const { services } = await renderWithServices('/platform/notifications', {
      fetch: notificationPlatform(),
    });
    expect(await screen.findByText('Aviso NTF-1')).toBeOnTheScreen();
    const controller = services.alertsController;
    await waitFor(() => expect(controller.items).toHaveLength(CODES.length));
    const before = new Map(mockDraws);
    const shown = [...before.keys()];
    expect(shown.length).toBeGreaterThan(1);

    const read = controller.items.find((alert) => alert.notificationCode === 'NTF-2');
    await act(async () => {
      if (read) await controller.markAlertViewed(read);
    });
    await waitFor(() =>
      expect(controller.items.find((a) => a.notificationCode === 'NTF-2')?.viewed).toBe(true),
    );

    const redrawn = shown.filter((code) => mockDraws.get(code) !== before.get(code));
    expect(redrawn).toEqual(['NTF-2']);
  });
});
