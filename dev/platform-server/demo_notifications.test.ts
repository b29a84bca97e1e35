/*
 * Checks that demoNotifications pads the demo user's list with older weekly summaries up to the
 * length asked for, and adds nothing when the list is long enough.
 */
import { demoUser } from './demo_data';
import { demoNotifications } from './demo_notifications';

describe('demo notifications', () => {
  it('fill up to a long list with unique codes, the added ones older than the demo list', () => {
    const plain = demoNotifications();
    const long = demoNotifications(2000);
    // Only the demo user's items count towards the 2000; the second user's welcome notice comes on
    // top.
    const own = long.filter((item) => item.userCode === demoUser.userCode);
    expect(own).toHaveLength(2000);
    expect(new Set(long.map((item) => item.notificationCode)).size).toBe(long.length);
    expect(long.slice(0, plain.length)).toEqual(plain);
    const oldestPlain = Math.min(...plain.map((item) => item.creationDate));
    expect(long.slice(plain.length).every((item) => item.creationDate < oldestPlain)).toBe(true);
  });

  it('leave the demo list as it is when it is long enough already', () => {
    expect(demoNotifications(3)).toEqual(demoNotifications());
  });
});
