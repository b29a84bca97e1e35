import { prospectDateText } from './prospect_widgets';

describe('prospectDateText', () => {
  it.each([
    // The device's own day, late in the evening, when a UTC day would already be the next one.
    [new Date(2026, 2, 5, 23, 59).getTime(), '05/03/2026'],
    [new Date(2026, 11, 31, 0, 0).getTime(), '31/12/2026'],
    [0, ''],
    [Number.NaN, ''],
  ])('writes %d as %j', (millis, text) => {
    expect(prospectDateText(millis)).toBe(text);
  });
});
