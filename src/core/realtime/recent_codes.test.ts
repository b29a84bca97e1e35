import { RecentCodes } from './recent_codes';

describe('recent codes', () => {
  it('forgets the oldest code once the window is full, and a repeat does not renew a code', () => {
    const codes = new RecentCodes(3);
    expect(['a', 'b', 'c'].map((code) => codes.remember(code))).toEqual([true, true, true]);
    expect(codes.remember('a')).toBe(false);
    expect(codes.remember('d')).toBe(true); // "a" leaves: the repeat above did not renew it
    expect(['a', 'b', 'c', 'd'].map((code) => codes.remember(code))).toEqual([
      true, // "a" is new again and pushes out "b"
      true, // "b" pushes out "c"
      true, // "c" pushes out "d"
      true,
    ]);
  });

  it('starts over after clear', () => {
    const codes = new RecentCodes(2);
    codes.remember('a');
    codes.clear();
    expect(codes.remember('a')).toBe(true);
    expect(codes.remember('a')).toBe(false);
  });

  it('keeps a code for its time window past the count, up to the hard limit', () => {
    let now = 0;
    const codes = new RecentCodes(2, 1000, 5, () => now);
    expect(['a', 'b', 'c', 'd'].map((code) => codes.remember(code))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Past the count of 2, but every code is younger than the window: "a" is still known.
    expect(codes.remember('a')).toBe(false);
    now = 1500;
    codes.remember('e');
    // Once the window has passed, the count rules again: only the last two are kept.
    expect(['d', 'e'].map((code) => codes.remember(code))).toEqual([false, false]);
    expect(codes.remember('a')).toBe(true);
    // A flood inside the window stops at the hard limit: the oldest go first.
    for (const code of ['f', 'g', 'h', 'i', 'j']) codes.remember(code);
    expect(codes.remember('e')).toBe(true);
  });
});
