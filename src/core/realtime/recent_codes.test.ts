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
});
