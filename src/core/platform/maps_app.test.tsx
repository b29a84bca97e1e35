/*
 * Passes the platform explicitly to check the address text for device and browser, then checks
 * that a coordinate which is not finite ends the opening before the link facility, here a
 * recorder, is called.
 */
import { mapsAppAddress, openInMapsApp } from './maps_app';

describe('mapsAppAddress', () => {
  it.each([
    [
      'a labelled pin on the device',
      'android',
      'Cintermex, Monterrey',
      'geo:25.6,-100.2?q=25.6,-100.2(Cintermex%2C%20Monterrey)',
    ],
    ['a blank label on the device', 'ios', '  ', 'geo:25.6,-100.2?q=25.6,-100.2'],
    [
      'the map page in the browser',
      'web',
      'Cintermex',
      'https://www.openstreetmap.org/?mlat=25.6&mlon=-100.2#map=17/25.6/-100.2',
    ],
  ])('%s', (_case, platform, label, address) => {
    expect(mapsAppAddress(25.6, -100.2, label, platform)).toBe(address);
  });

  // encodeURIComponent turns & into %26 and = into %3D but leaves ) as it is, so the label cannot
  // start a second query parameter.
  it('keeps a label from adding to the address', () => {
    expect(mapsAppAddress(1, 2, 'x)&q=evil', 'android')).toBe('geo:1,2?q=1,2(x)%26q%3Devil)');
  });

  it('opens nothing for coordinates that are no numbers', async () => {
    const opened: string[] = [];
    const links = { open: (address: string) => Promise.resolve(opened.push(address) > 0) };
    expect(await openInMapsApp(links, Number.NaN, 2, '')).toBe(false);
    expect(opened).toEqual([]);
  });
});
