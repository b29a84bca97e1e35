/*
 * Checks how raw reply JSON becomes search results and how a chosen result becomes a navigation
 * intent. The first group builds items through `fromJson` or `create` and looks at defaults,
 * refusals and the route the phone would open. The second feeds whole replies through the list
 * reader, which leaves out elements it cannot use instead of failing. The last works on a directly
 * built intent: how its data is looked up by key, and how it is recognised among route arguments.
 */
import { GlobalSearchNavigationIntent } from '../api/global_search_navigation_intent';
import { PlatformSearchItem, PlatformSearchResponse } from './platform_search_item';

describe('PlatformSearchItem.fromJson', () => {
  it('reads every text as sent, numbers as their decimal text, absent ones as ""', () => {
    const item = PlatformSearchItem.fromJson({
      module: 'directory',
      type: 'company',
      title: ' Grupo Norte ',
      code: 1042,
      mobileRoute: '/company',
      navigationData: { companyCode: 'CMP-1' },
      icon: 'business',
    });
    expect(item).toMatchObject({
      module: 'directory',
      title: ' Grupo Norte ',
      subtitle: '',
      code: '1042',
      route: '',
      mobileDetailRoute: '',
      navigationData: { companyCode: 'CMP-1' },
      icon: 'business',
    });
  });

  // Absent and null both end in the default icon, so a server that sends an explicit null behaves
  // like one that omits the key.
  it.each([
    ['absent', {}, 'search'],
    ['null', { icon: null }, 'search'],
    ['given', { icon: 'event' }, 'event'],
  ])('takes the icon %s as %p', (_label, json, icon) => {
    expect(PlatformSearchItem.fromJson(json)?.icon).toBe(icon);
  });

  // The list case matters because `typeof` calls an array an object too; reading it as data would
  // give keys such as "0" instead of codes.
  it.each([
    ['a text', 'CMP-1'],
    ['a list', ['CMP-1']],
    ['a number', 7],
  ])('refuses an item whose navigationData is %s', (_label, navigationData) => {
    expect(PlatformSearchItem.fromJson({ title: 'x', navigationData })).toBeNull();
  });

  it('reads a null navigationData as none', () => {
    expect(PlatformSearchItem.fromJson({ navigationData: null })?.navigationData).toEqual({});
  });

  it.each([
    [' /company/CMP-1 ', '/company', '/company/CMP-1'],
    ['   ', ' /company ', '/company'],
    ['', '', ''],
  ])('detail %p over route %p opens %p', (mobileDetailRoute, mobileRoute, expected) => {
    // Both routes are trimmed on reading, so the three spaces of the second case count as no
    // detail and " /company " opens as "/company".
    const item = PlatformSearchItem.create({ mobileDetailRoute, mobileRoute });
    expect(item.effectiveMobileRoute).toBe(expected);
    expect(item.hasMobileRoute).toBe(expected !== '');
  });

  it('opens as an intent with its module, type, code, title and data', () => {
    const intent = PlatformSearchItem.create({
      module: 'documents',
      type: 'document',
      code: 'DOC-1',
      title: 'Dossier',
      navigationData: { documentCode: ' DOC-1 ' },
    }).toNavigationIntent();
    expect(intent).toBeInstanceOf(GlobalSearchNavigationIntent);
    expect(intent).toMatchObject({ module: 'documents', type: 'document', code: 'DOC-1' });
    expect(intent.title).toBe('Dossier');
    expect(intent.navigationValue('documentCode')).toBe('DOC-1');
  });
});

describe('PlatformSearchResponse.fromJson', () => {
  it('keeps the readable object items in order and skips the rest', () => {
    // Two filters act here: "B" and null go because they are no objects, "C" goes because its text
    // `navigationData` makes the item reader answer null.
    const response = PlatformSearchResponse.fromJson({
      query: 'do',
      items: [{ title: 'A' }, 'B', null, { title: 'C', navigationData: 'bad' }, { title: 'D' }],
    });
    expect(response.items.map((item) => item.title)).toEqual(['A', 'D']);
  });

  it.each([[{}], [{ items: 'x' }], [{ items: { title: 'A' } }]])(
    'has no items when "items" is no list: %j',
    (json) => {
      expect(PlatformSearchResponse.fromJson(json).items).toEqual([]);
    },
  );
});

describe('GlobalSearchNavigationIntent.navigationValue', () => {
  const intent = new GlobalSearchNavigationIntent('scheduler', 'event', 'EVT-1', '', {
    eventCode: ' EVT-1 ',
    count: 3,
  });

  // "constructor" exists on plain objects by inheritance, so it must read as "" like any key the
  // data does not hold itself.
  it.each([
    ['eventCode', 'EVT-1'],
    ['count', '3'],
    ['missing', ''],
    ['constructor', ''],
  ])('reads %p as %p', (key, value) => {
    expect(intent.navigationValue(key)).toBe(value);
  });

  it('is taken from route arguments only when it is an intent', () => {
    expect(GlobalSearchNavigationIntent.fromRouteArguments(intent)).toBe(intent);
    expect(GlobalSearchNavigationIntent.fromRouteArguments({ type: 'event' })).toBeNull();
  });
});
