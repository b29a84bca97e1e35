/*
 * Checks when a record's timeline offers its add button. A small component builds the timeline
 * controller through the hook and shows only the button; each case varies `writeAllowed` while the
 * session keeps the right to create posts.
 */
import { screen } from '@testing-library/react-native';
import { useState } from 'react';

import { envelope, routedFetch } from '@core/testing/fake_platform';
import { renderScreen, testSession, testSessionContext } from '@testing/render_screen';
import { RecordTimelineAddButton, useRecordTimeline } from './record_timeline';

/** A record's feed as its page heads it: the add button while the user may post. */
const POLICIES = ['platform.timeline.view', 'platform.timeline.create'];

function Feed({ writeAllowed }: { writeAllowed?: boolean }) {
  // The state initializer makes the session once, so a rerender does not hand the hook a new
  // session object.
  const [session] = useState(() => testSessionContext({ policies: POLICIES }));
  // An undefined prop passes no options at all, so the first case tests the hook's own default.
  const timeline = useRecordTimeline(
    session,
    'CUS-1',
    writeAllowed === undefined ? undefined : { writeAllowed },
  );
  return <RecordTimelineAddButton controller={timeline} />;
}

describe("a record's own timeline", () => {
  it.each([
    ['by default', undefined, true],
    ['when writes are allowed', true, true],
    ['when writes are not allowed, whatever the session may do', false, false],
  ])('offers a new post %s', async (_name, writeAllowed, offered) => {
    // Any request gets an empty feed, so the outcome depends on permissions and not on posts.
    const net = routedFetch([], { fallback: envelope({ items: [] }) });
    const view = await renderScreen(<Feed writeAllowed={writeAllowed} />, {
      session: testSession({ policies: POLICIES }),
      fetch: net.fetch,
    });
    await view.settle();
    // `queryByLabelText` gives null for a missing button where `getByLabelText` would throw, so
    // one line covers both outcomes.
    expect(screen.queryByLabelText('Nueva publicación') !== null).toBe(offered);
  });
});
