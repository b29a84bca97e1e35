import type { JsonObject } from '@core/networking/json';
import { Failure } from '@core/networking/failure';
import { AccountBootstrapContext } from './account_bootstrap_context';
import { PublicAccessContext } from './public_access_context';

const reply: JsonObject = {
  subscription: 'SUB-DORVELLE01',
  account: 'dorvelle.lumeda.app',
  title: 'Dorvelle',
  status: 'active',
  servicesCode: ['connect', 7],
  platformSettings: {
    logo: { cube: 'https://x/cube.png', rectangle: 'https://x/rect.png' },
    backgroundImage: 'https://x/bg.jpg',
    backgroundBlur: '2.5',
    privateMenu: [
      {
        name: 'Ventas',
        path: '/app/sales',
        items: [{ title: 'Clientes', link: '/app/sales/customer', shortcut: true }],
      },
      'junk',
    ],
    colors: { light: { primary: '#123456' } },
  },
  instance: { currentVersion: { version: 7 }, region: 'mx' },
  landingPage: 'true',
  accountCreation: true,
  serviceConstraint: [{ identifier: 'a', value: 'true' }, 3],
  smartCard: { service: '300-link', idObject: 'https://example.com' },
};

function read(json: JsonObject, requested = 'dorvelle') {
  const result = AccountBootstrapContext.fromBusinessResponse(json, requested);
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

describe('AccountBootstrapContext', () => {
  it('reads the reply by its rules', () => {
    const context = read(reply);
    expect(context).toMatchObject({
      requestedTenant: 'dorvelle',
      servicesCode: ['connect', '7'],
      landingPage: false,
      accountCreation: true,
      latestVersion: true,
      currentVersion: '7',
      serviceConstraint: [{ identifier: 'a', value: 'true' }],
      serviceUsage: {},
    });
    expect(context.platformSettings.backgroundBlur).toBe(2.5);
    expect(context.platformSettings.privateMenu[0]?.children[0]).toMatchObject({
      name: 'Clientes',
      shortcut: true,
    });
    expect(context.platformSettings.colors.light.primary).toBe('#123456');
    expect(context.platformSettings.colors.dark.primary).toBe('');
  });

  it('round-trips through the stored form, keeping the key order', () => {
    const context = read(reply);
    const json = JSON.parse(JSON.stringify(AccountBootstrapContext.toJson(context))) as JsonObject;
    expect(Object.keys(json)).toEqual([
      'requestedTenant',
      'subscription',
      'account',
      'title',
      'status',
      'policy',
      'terms',
      'servicesCode',
      'platformSettings',
      'instance',
      'rootAccount',
      'landingPage',
      'userExternalCreation',
      'accountCreation',
      'latestVersion',
      'currentVersion',
      'serviceConstraint',
      'serviceUsage',
      'smartCard',
    ]);
    expect(AccountBootstrapContext.fromJson(json)).toEqual({ ok: true, value: context });
  });

  it.each([
    [{}, true, ''],
    [{ instance: { latestVersion: false } }, false, ''],
    [{ latestVersion: false, instance: { latestVersion: true } }, false, ''],
    [{ latestVersion: 'false' }, true, ''],
    [{ currentVersion: '2.0', instance: { currentVersion: { version: 7 } } }, true, '2.0'],
    [{ instance: { currentVersion: '1.9' } }, true, '1.9'],
    [{ instance: { currentVersion: { version: null } } }, true, '{"version":null}'],
  ])('version data %j gives latest %s and current %j', (json, latest, current) => {
    expect(read(json)).toMatchObject({ latestVersion: latest, currentVersion: current });
  });

  it('keeps latestVersion true on reading back unless stored as false', () => {
    const stored = AccountBootstrapContext.toJson(read({}));
    expect(AccountBootstrapContext.fromJson({ ...stored, latestVersion: 'no' })).toMatchObject({
      value: { latestVersion: true },
    });
    expect(AccountBootstrapContext.fromJson({ ...stored, latestVersion: false })).toMatchObject({
      value: { latestVersion: false },
    });
  });

  it.each([
    [{ servicesCode: 'connect' }, ['connect']],
    [{ servicesCode: null }, []],
  ])('services %j read as %j', (json, expected) => {
    expect(read(json).servicesCode).toEqual(expected);
  });

  it.each([
    ['a text', '1.5x', 0],
    ['a number', 3, 3],
    ['a decimal text', ' 0.75 ', 0.75],
  ])('blur given as %s reads as a number', (_name, blur, expected) => {
    expect(
      read({ platformSettings: { backgroundBlur: blur } }).platformSettings.backgroundBlur,
    ).toBe(expected);
  });

  it.each([
    ['platformSettings', { platformSettings: 'x' }],
    ['instance', { instance: [1] }],
    ['serviceUsage', { serviceUsage: 1 }],
    ['smartCard', { smartCard: 'x' }],
    ['logo', { platformSettings: { logo: 'x' } }],
    ['colors', { platformSettings: { colors: [] } }],
    ['a palette', { platformSettings: { colors: { dark: 'x' } } }],
    ['privateMenu', { platformSettings: { privateMenu: {} } }],
  ])('refuses the whole record when %s has the wrong kind, without throwing', (_name, json) => {
    expect(AccountBootstrapContext.fromBusinessResponse(json, 't').ok).toBe(false);
    expect(AccountBootstrapContext.fromJson(json).ok).toBe(false);
  });

  it('titles itself with its title, else its account', () => {
    expect(AccountBootstrapContext.displayTitle(read({ title: 'T', account: 'a' }))).toBe('T');
    expect(AccountBootstrapContext.displayTitle(read({ title: '', account: 'a' }))).toBe('a');
  });
});

describe('PublicAccessContext', () => {
  it('gives every outcome its own increasing id', () => {
    const context = read({});
    const first = PublicAccessContext.redirect(context, 'https://example.com');
    const second = PublicAccessContext.error(Failure.local('m'), 't');
    expect(first).toMatchObject({
      state: 'redirect',
      title: 'Abriendo contenido público',
      message: 'La smartcard se resolvio correctamente.',
    });
    expect(second).toMatchObject({
      state: 'error',
      failure: { text: 'm' },
      redirectUrl: '',
      accountContext: null,
    });
    expect(BigInt(second.id)).toBeGreaterThan(BigInt(first.id));
  });
});
