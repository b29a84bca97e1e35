/*
 * Renders the notification list with twelve unread notifications, marks one as viewed through the
 * alerts controller and checks that no other drawn tile draws again. The tile module is replaced
 * by a wrapper that counts each draw in a shared map and then runs the real tile's own render
 * function. The test copies that map before the change and compares it afterwards, so the copy has
 * to be taken once the list has settled.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { renderScreen } from '@testing/render_screen';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { platformRegistration } from '../../api/platform_registration';
import { PlatformAlertsControllerContext } from '../../application/platform_alerts_controller';
import type { PlatformNotificationTileProps } from '../widgets/platform_notification_tile';

/** How often each tile drew, by notification code: the tile itself, only counted. */
const mockDraws = new Map<string, number>();

// Jest lifts this call above the imports, so the factory may only reach outer variables whose
// names start with "mock". `mockDraws` is read when a tile draws, by which time it has been
// initialised.
jest.mock('../widgets/platform_notification_tile', () => {
  const actual = jest.requireActual<Record<string, unknown>>(
    '../widgets/platform_notification_tile',
  );
  const { memo } = jest.requireActual<typeof import('react')>('react');
  // A memo component is an object: `type` holds the function that draws and `compare` its optional
  // equality check. Both are taken out to build the same memo again around the counter.
  const tile = actual.PlatformNotificationTile as {
    type: (props: PlatformNotificationTileProps) => ReactElement;
    compare?: (a: PlatformNotificationTileProps, b: PlatformNotificationTileProps) => boolean;
  };
  const counted = (props: PlatformNotificationTileProps) => {
    const code = props.alert.notificationCode;
    mockDraws.set(code, (mockDraws.get(code) ?? 0) + 1);
    // Called as a plain function, so the tile's hooks run inside the counted component and no
    // second memo sits between the counter and the drawing.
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

/** The notification calls answered with the twelve notifications, all unread. */
function notificationPlatform() {
  // Every item starts unread, so marking NTF-2 is a real change. The total equals the number of
  // items, which leaves no further page to load during the count.
  const items = CODES.map((code) => ({
    notificationCode: code,
    userCode: 'USR-ANA01',
    title: `Aviso ${code}`,
    content: `<p>${code}</p>`,
    action: 'notification-create',
    type: 'info',
    from: 'Dorvelle',
    viewed: false,
    persistent: true,
    creationDate: Date.UTC(2025, 5, 2, 9),
    data: { subscription: 'SUB-1' },
  }));
  return routedFetch([
    ['GET /platform/notifications/user/*/countnew', envelope(CODES.length)],
    [
      'GET /platform/notifications/user/*',
      envelope({ items, pagination: { total: CODES.length, page: 1, perPage: 20 } }),
    ],
    ['/platform/notifications/**', envelope({})],
  ]).fetch;
}

describe('the notification list', () => {
  it('redraws only the tile whose notification changed', async () => {
    const { services } = await renderScreen('/platform/notifications', {
      services: [platformRegistration],
      fetch: notificationPlatform(),
    });
    expect(await screen.findByText('Aviso NTF-1')).toBeOnTheScreen();
    const controller = services.get(PlatformAlertsControllerContext);
    await waitFor(() => expect(controller.items).toHaveLength(CODES.length));
    // A copy, because the map goes on changing; holding the map itself would compare it with
    // itself and find no redraw.
    const before = new Map(mockDraws);
    // The list may draw only part of the twelve rows, so just the drawn ones are compared. With
    // fewer than two of them, "only the changed tile" would prove nothing.
    const shown = [...before.keys()];
    expect(shown.length).toBeGreaterThan(1);

    const read = controller.items.find((alert) => alert.notificationCode === 'NTF-2');
    await act(async () => {
      if (read) await controller.markAlertViewed(read);
    });
    await waitFor(() =>
      expect(controller.items.find((a) => a.notificationCode === 'NTF-2')?.viewed).toBe(true),
    );

    // A count going from 1 to 2 lists the code as redrawn, while one staying at 1 drops it. A row
    // first drawn after the copy is not in `shown` and is ignored.
    const redrawn = shown.filter((code) => mockDraws.get(code) !== before.get(code));
    expect(redrawn).toEqual(['NTF-2']);
  });
});
