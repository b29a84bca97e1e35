/*
 * Checks how links are sorted into event and smartcard requests, and how the service behaves when
 * the platform's link facility fails. The resolver cases share one service and an environment
 * whose scheme and host are deliberately untidy, so they pass only if both are normalised first.
 * The facility cases each build a service around a fake and read the log through a sink that is
 * swapped in before each test and restored after it.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { AppLinksUnavailableError, type AppLinksFacility } from '@core/platform/app_links';
import { PublicDeepLinkService } from './public_deep_link_service';

const environment: AppEnvironment = {
  ...environmentDefaults,
  deepLinkScheme: ' Dorvelle ',
  smartcardHost: 'Cards.Example.com:443',
};
/**
 * The default facility is never called here, because the two resolve methods work only from the
 * link and the environment.
 */
const service = new PublicDeepLinkService();
const code100 = 'E'.repeat(100);

describe('event links', () => {
  // Scheme and host match in any case, but the code keeps its own: "EVENT/Evt-Mixed" gives
  // "Evt-Mixed". Empty and blank segments are dropped before counting, so "/%20/EVT-1" still holds
  // one segment.
  it.each([
    ['dorvelle://event/EVT-1', 'EVT-1'],
    ['DORVELLE://EVENT/Evt-Mixed', 'Evt-Mixed'],
    ['dorvelle://event//EVT-1/', 'EVT-1'],
    ['dorvelle://event/%20/EVT-1?x=1#y', 'EVT-1'],
    [`dorvelle://event/${code100}`, code100],
  ])('%s gives %s', (link, code) => {
    expect(service.resolveEventLink(link, environment)).toEqual({ eventCode: code });
  });

  // The rows break one condition at a time: a second segment, no segment, the wrong host, a wrong
  // scheme, or 101 characters where 100 is the limit.
  it.each([
    'dorvelle://event/EVT-1/more',
    'dorvelle://event/',
    'dorvelle://events/EVT-1',
    'other://event/EVT-1',
    'https://event/EVT-1',
    `dorvelle://event/${code100}E`,
    'not a link',
    '',
  ])('%s is not an event link', (link) => {
    expect(service.resolveEventLink(link, environment)).toBeNull();
  });

  it('falls back to the default scheme when the configured one is blank', () => {
    const blank = { ...environment, deepLinkScheme: '  ' };
    expect(service.resolveEventLink('dorvelle://event/E1', blank)).toEqual({ eventCode: 'E1' });
  });
});

describe('smartcard links', () => {
  // Unlike event links, extra segments are tolerated and only the first becomes the card code.
  it.each([
    ['https://cards.example.com/CARD-1', 'CARD-1'],
    ['HTTPS://WWW.Cards.Example.com:8443/Card-2/extra?q=1', 'Card-2'],
    ['lumeda://smartcard/CARD-3/more', 'CARD-3'],
    ['LUMEDA://SmartCard//CARD-4', 'CARD-4'],
  ])('%s gives card %s on the normalised host', (link, cardCode) => {
    expect(service.resolveSmartcardLink(link, environment)).toEqual({
      link,
      smartcardHost: 'cards.example.com',
      cardCode,
    });
  });

  it.each([
    'http://cards.example.com/CARD-1',
    'https://cards.example.com/',
    'https://other.example.com/CARD-1',
    'lumeda://card/CARD-1',
    'dorvelle://event/EVT-1',
  ])('%s is not a smartcard link', (link) => {
    expect(service.resolveSmartcardLink(link, environment)).toBeNull();
  });
});

describe('the app-links facility', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  // Overrides are spread last, so a test replaces just the call it is about.
  const facility = (overrides: Partial<AppLinksFacility>): AppLinksFacility => ({
    getInitialUrl: () => Promise.resolve(null),
    addUrlListener: () => () => undefined,
    ...overrides,
  });

  it.each([
    [
      new AppLinksUnavailableError('no module'),
      'public_deep_link_service -> initial link unavailable: no module',
    ],
    [new Error('denied'), 'public_deep_link_service -> initial link failed: denied'],
  ])('logs a failing launch link and gives none', async (error, line) => {
    const links = new PublicDeepLinkService(
      facility({ getInitialUrl: () => Promise.reject(error) }),
    );
    expect(await links.getInitialUri()).toBeNull();
    expect(lines).toEqual([line]);
  });

  it('streams incoming links and stops when asked', () => {
    // Stays a no-op until `listen` registers and the fake hands over the real listener.
    let emit: (url: string) => void = () => undefined;
    const removed = jest.fn();
    const links = new PublicDeepLinkService(
      facility({
        addUrlListener: (listener) => {
          emit = listener;
          return removed;
        },
      }),
    );
    const seen: string[] = [];
    const stop = links.uriStream.listen((uri) => seen.push(uri));
    emit('lumeda://smartcard/C1');
    stop();
    expect(seen).toEqual(['lumeda://smartcard/C1']);
    expect(removed).toHaveBeenCalled();
  });

  it('gives an empty stream when the facility cannot listen', () => {
    const links = new PublicDeepLinkService(
      facility({
        addUrlListener: () => {
          throw new AppLinksUnavailableError('web');
        },
      }),
    );
    expect(() => links.uriStream.listen(() => undefined)()).not.toThrow();
    expect(lines).toEqual(['public_deep_link_service -> link stream unavailable: web']);
  });
});
