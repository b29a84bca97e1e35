/*
 * Runs tables of hosts, addresses and headers through the policy's three functions to fix which
 * headers may travel where. The origin cases settle what counts as a plain API host, the
 * same-origin cases what lies on it, and the header cases rest on that same-origin answer. No
 * state is shared between cases.
 */
import { AppImageRequestPolicy } from './app_image_request_policy';

/**
 * Taking the functions off the object works because `filterHeaders` calls `sameOrigin` through the
 * object's name; a method relying on `this` would break here.
 */
const { apiOrigin, sameOrigin, filterHeaders } = AppImageRequestPolicy;

describe('AppImageRequestPolicy.apiOrigin', () => {
  it.each([
    ['api.example.com', 'https://api.example.com'],
    ['  API.Example.com  ', 'https://api.example.com'],
    ['api.example.com:8443', 'https://api.example.com:8443'],
    ['localhost:4010', 'http://localhost:4010'],
    ['', null],
    ['   ', null],
    ['ana@api.example.com', null],
    ['api.example.com/v1', null],
    ['api.example.com\\@evil.com', null],
    ['api.example.com?x=1', null],
    ['bad host', null],
  ])('%j gives %j', (apiHost, expected) => {
    expect(apiOrigin({ apiHost })).toBe(expected);
  });
});

describe('AppImageRequestPolicy.sameOrigin', () => {
  const api = 'https://api.example.com';

  // URL parsing drops `:443` from an https address, and the policy fills an empty port with the
  // scheme's default, so both sides compare as 443.
  it.each([
    ['the same host in another case', 'https://API.example.com/img/1.png', true],
    ['the default port written out', 'https://api.example.com:443/a.png', true],
    ['another port', 'https://api.example.com:8443/a.png', false],
    ['another scheme', 'http://api.example.com/a.png', false],
    ['another host', 'https://cdn.example.com/a.png', false],
    ['a subdomain lookalike', 'https://api.example.com.evil.io/a.png', false],
    ['user information before the host', 'https://user@api.example.com/a.png', false],
    ['a password before the host', 'https://u:p@api.example.com/a.png', false],
    ['a non-web scheme', 'ftp://api.example.com/a.png', false],
    ['a relative address', '/img/1.png', false],
    ['no address', null, false],
  ])('%s: %j is %j', (_case, target, expected) => {
    expect(sameOrigin(target, api)).toBe(expected);
  });

  it('trusts nothing without a trusted origin or with one that carries user information', () => {
    expect(sameOrigin('https://api.example.com/a.png', null)).toBe(false);
    expect(sameOrigin('https://api.example.com/a.png', 'https://u@api.example.com')).toBe(false);
  });
});

describe('AppImageRequestPolicy.filterHeaders', () => {
  const api = 'https://api.example.com';
  const headers = {
    Authorization: 'tok-1',
    'X-Subscription': 'SUB-1',
    ' User-Agent ': 'lumeda/1.0',
    Accept: 'image/*',
    Range: 'bytes=0-99',
    'If-None-Match': '"v1"',
  };

  it('lets every header go to the trusted origin', () => {
    expect(filterHeaders(headers, api, 'https://api.example.com/media/a.png')).toEqual(headers);
  });

  // An address that does not parse is never the trusted origin, so it gets the same reduced set as
  // a foreign host.
  it.each([
    ['another host', 'https://cdn.example.com/a.png'],
    ['an address with user information', 'https://x@api.example.com/a.png'],
    ['an unparsable address', 'not an address'],
  ])('keeps only the safe headers, names unchanged, for %s', (_case, address) => {
    expect(filterHeaders(headers, api, address)).toEqual({
      ' User-Agent ': 'lumeda/1.0',
      Accept: 'image/*',
      Range: 'bytes=0-99',
      'If-None-Match': '"v1"',
    });
  });

  it('gives none when nothing is left or nothing was given', () => {
    expect(filterHeaders({ Authorization: 'tok-1' }, api, 'https://cdn.example.com/a')).toBeNull();
    expect(filterHeaders({}, api, 'https://api.example.com/a')).toBeNull();
    expect(filterHeaders(null, api, 'https://api.example.com/a')).toBeNull();
  });

  // The copy matters even when every header is kept: freezing the caller's own object would stop
  // the caller from changing it later.
  it('hands out a frozen copy', () => {
    const given = { authorization: 'tok-1' };
    const filtered = filterHeaders(given, api, 'https://api.example.com/a');
    expect(filtered).not.toBe(given);
    expect(Object.isFrozen(filtered)).toBe(true);
  });
});
