/*
 * Covers how raw settings become usable values: defaults for unset variables, the upload limit,
 * the scheme chosen for a host, and the match from language tags to a supported locale. Most cases
 * are tables of input and expected result, with bad input expected to fall back, not throw.
 */
import {
  effectiveDeepLinkScheme,
  environmentDefaults,
  environmentFrom,
  uploadLimitMegabytes,
  uploadMaxBytes,
} from './app_environment';
import { httpOrigin, isLoopbackHost, socketOrigin } from './host_origin';
import { matchSupportedLocale } from './supported_locales';

describe('environment', () => {
  it('defaults unset values to the local platform server and the build identity', () => {
    const environment = environmentFrom({});
    expect(environment).toEqual(environmentDefaults);
    expect(environment).toMatchObject({
      displayName: 'Talvessa',
      apiHost: 'localhost:4010',
      fixedTenant: 'dorvelle',
      deepLinkScheme: 'dorvelle',
      version: '1.0.0',
      build: '1',
    });
  });

  it('takes configured hosts and allows an empty fixed tenant', () => {
    // An empty tenant is a real setting, so only `undefined` brings its default back, unlike the
    // host, where blank text does too.
    const environment = environmentFrom({ apiHost: ' api.example.com ', fixedTenant: '' });
    expect(environment.apiHost).toBe('api.example.com');
    expect(environment.fixedTenant).toBe('');
  });

  // `environmentFrom` passes the scheme through untouched, so trimming, lower-casing and the
  // fallback for blank text all happen in `effectiveDeepLinkScheme`.
  it.each([
    [' Dorvelle ', 'dorvelle'],
    ['MiApp', 'miapp'],
    ['   ', 'dorvelle'],
    ['', 'dorvelle'],
  ])('deep-link scheme %j is used as %j', (configured, expected) => {
    expect(effectiveDeepLinkScheme(environmentFrom({ deepLinkScheme: configured }))).toBe(expected);
  });
});

describe('upload limit', () => {
  // Only plain digits count: `Number('1e3')` would be 1000, yet the text is refused and gives 50.
  it.each<[string | undefined, number]>([
    [undefined, 50],
    ['', 50],
    [' 20 ', 20],
    ['0', 50],
    ['-5', 50],
    ['2.5', 50],
    ['20MB', 50],
    ['1e3', 50],
  ])('%j megabytes read as %p', (configured, megabytes) => {
    expect(uploadLimitMegabytes(configured)).toBe(megabytes);
  });

  it('counts megabytes of 1024 × 1024 bytes', () => {
    expect(uploadMaxBytes({ uploadMaxMegabytes: 50 })).toBe(52_428_800);
  });
});

describe('host scheme rule', () => {
  // A name that merely starts with `localhost` and a private network address both count as remote,
  // so they get the secure schemes.
  it.each([
    ['localhost', true],
    ['localhost:4010', true],
    ['LOCALHOST:80', true],
    ['127.0.0.1:4010', true],
    ['[::1]:4010', true],
    ['[::1]', true],
    ['localhost.example.com', false],
    ['api.example.com', false],
    ['10.0.0.2:4010', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(httpOrigin(host)).toBe(`${loopback ? 'http' : 'https'}://${host}`);
    expect(socketOrigin(host)).toBe(`${loopback ? 'ws' : 'wss'}://${host}`);
  });
});

describe('supported locales', () => {
  // An unsupported region falls back to its language, and an unsupported language passes the turn
  // to the next tag.
  it.each([
    [['es-MX'], 'es_MX'],
    [['es-US'], 'es'],
    [['pt-BR'], 'pt_BR'],
    [['pt-PT'], 'pt'],
    [['zh-Hant-TW'], 'zh_TW'],
    [['ku-Arab-CKB'], 'ku_CKB'],
    [['xx-YY', 'de-AT'], 'de'],
    [['xx'], 'es'],
    [[], 'es'],
  ])('%j matches %s', (tags, expected) => {
    expect(matchSupportedLocale(tags)).toBe(expected);
  });
});
