/*
 * Checks which screen an alert opens, using a small registry of module routes and word hints.
 * `routeOf` turns plain server-like data into an alert and resolves it, so parsing and resolution
 * are tested together. The first table covers the order of the rules, the second the near misses
 * that must fall through, and the last test the effect of an unregistered module.
 */
import { ModuleRegistry } from '@core/modules/feature_module';
import { moduleAt } from '@core/testing/test_modules';
import type { JsonObject } from '@core/networking/json';
import { PlatformNotificationAlert } from '../domain/platform_notification_alert';
import { resolvePlatformNotificationRoute } from './resolve_platform_notification_route';

// The hints the chat, documents and platform modules declare, in their registration order.
const hints = [
  { notificationHints: [{ words: ['connect', 'chat'], route: '/connect' }] },
  { notificationHints: [{ words: ['documents', 'documentos'], route: '/documents' }] },
  { notificationHints: [{ words: ['platform', 'notification'], route: '/platform' }] },
];
/**
 * '/connect' and '/documents' are missing from the registered routes, so the rows that expect them
 * can get there only through the hints.
 */
const registry = new ModuleRegistry(
  ['/home', '/company', '/customer', '/contact', '/quote', '/scheduler', '/platform'].map(moduleAt),
  hints,
);

const routeOf = (data: JsonObject, modules = registry) =>
  resolvePlatformNotificationRoute(PlatformNotificationAlert.fromData(data), modules);

/**
 * The blanks and mixed case are deliberate input: the welcome rule matches only after trimming and
 * lower-casing all three fields.
 */
const welcome = { title: ' BIENVENID@ ', action: 'Notification-Create ', type: 'OK' };
const event = { data: { resourceType: 'EVENT', eventCode: 'EVE-1' } };

describe('resolvePlatformNotificationRoute', () => {
  // One row per rule, in the order they are tried; each row also matches every later rule it
  // can, so a rule checked too late gives another route.
  it.each<[string, JsonObject, string]>([
    ['1: the profile route', { route: ' /profile ', type: 'chat' }, '/profile'],
    ['1: a welcome alert, whatever its route', { ...welcome, route: '/app/company' }, '/profile'],
    [
      '2: the notification centre route',
      { route: '/platform/notifications', ...event },
      '/platform/notifications',
    ],
    [
      '3: an event alert with an event code',
      { ...event, route: '/scheduler/invitation' },
      '/scheduler',
    ],
    [
      '3: the event code read from the raw map',
      { resourceType: 'event', link: { data: { eventCode: null } }, eventCode: ' EVE-2 ' },
      '/scheduler',
    ],
    [
      '4: the invitation route',
      { route: '/scheduler/invitation', type: 'chat' },
      '/platform/notifications',
    ],
    ['4: the scheduler route', { route: '/app/scheduler' }, '/platform/notifications'],
    [
      '4: a meeting hint over a registered route',
      { route: '/company', action: 'meeting-update' },
      '/platform/notifications',
    ],
    ['4: "reunion" in the module hint', { data: { module: 'Reunion' } }, '/platform/notifications'],
    ['5: a registered route without "/app"', { route: '/app/customer', type: 'chat' }, '/customer'],
    ['5: a registered route', { route: '/company', action: 'company-update' }, '/company'],
    [
      '6: a chat type',
      { route: '', type: 'chat-message', data: { module: 'documents' } },
      '/connect',
    ],
    ['6: "connect" in an unknown route', { route: '/app/connect/room', action: 'x' }, '/connect'],
    [
      '7: "documentos" in the action',
      { action: 'documentos-share', type: 'platform' },
      '/documents',
    ],
    [
      '8: a notice that is not a welcome',
      { action: 'notification-create', type: 'info' },
      '/platform',
    ],
    ['8: "platform" in the module', { data: { module: 'Platform' } }, '/platform'],
    ['9: nothing to go by', { title: 'Hola' }, '/home'],
  ])('rule %s', (_name, data, expected) => {
    // For example, '/app/customer' becomes '/customer', which is registered, and so wins although
    // the type 'chat' would lead to '/connect'.
    expect(routeOf(data)).toBe(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['"/app" without its slash is kept', { route: '/app' }, '/home'],
    ['a route differing in letter case is not registered', { route: '/Company' }, '/home'],
    [
      'an event code of blanks is no event',
      { data: { resourceType: 'event', eventCode: '  ' } },
      '/home',
    ],
    ['an event code without the event resource type', { data: { eventCode: 'EVE-1' } }, '/home'],
    ['a welcome title with another type', { ...welcome, type: 'info' }, '/platform'],
  ])('%s', (_name, data, expected) => {
    // '/app' does not start with '/app/', so it stays whole, matches nothing and ends at '/home'.
    // The welcome title with type 'info' fails the welcome rule, and 'notification' in its action
    // then leads to '/platform'.
    expect(routeOf(data)).toBe(expected);
  });

  it('opens a route only when its module is registered', () => {
    // Built without hints as well, so an unknown route has nothing left to match and ends at
    // '/home'.
    const withoutQuotes = new ModuleRegistry(['/home'].map(moduleAt));
    expect(routeOf({ route: '/app/quote' })).toBe('/quote');
    expect(routeOf({ route: '/app/quote' }, withoutQuotes)).toBe('/home');
  });
});
