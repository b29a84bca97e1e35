/*
 * Checks how a scope reacts when one session follows another. Each case binds a first session,
 * keeps its generation as running work would, binds the next session, and then asks whether that
 * work still counts. The later tests pin the key's form and the behaviour of generations without a
 * session.
 */
import { SessionScope, type SessionIdentity, type SessionScopeWidth } from './session_scope';

/**
 * The token stays out of SessionIdentity, so changing it alone cannot alter the binding key.
 */
type Session = SessionIdentity & { readonly token: string };

const ana: Session = {
  subscription: 'SUB-1',
  userCode: 'USR-ANA',
  workspaceCode: 'WS-1',
  token: 't1',
};

describe('a session scope', () => {
  it.each<[string, SessionScopeWidth, Session | null, string, boolean]>([
    // description, width, next session, expected change, work from the first binding still current
    ['a renewed token', 'workspace', { ...ana, token: 't2' }, 'renewed', true],
    [
      'another workspace of a workspace scope',
      'workspace',
      { ...ana, workspaceCode: 'WS-2' },
      'bound',
      false,
    ],
    [
      'another workspace of a user scope',
      'user',
      { ...ana, workspaceCode: 'WS-2' },
      'renewed',
      true,
    ],
    ['another user', 'user', { ...ana, userCode: 'USR-LUIS' }, 'bound', false],
    ['another subscription', 'workspace', { ...ana, subscription: 'SUB-2' }, 'bound', false],
    ['the end of the session', 'workspace', null, 'cleared', false],
  ])('after %s', (_name, width, next, change, stillCurrent) => {
    const scope = new SessionScope<Session>((session) => session, width);
    expect(scope.bind(ana)).toBe('bound');
    // Taken before the second bind, as a controller does before a request; only a changed key or a
    // cleared session makes it stale.
    const started = scope.generation;
    expect(scope.bind(next)).toBe(change);
    expect(scope.isCurrent(started)).toBe(stillCurrent);
    // The latest session is the one held, so later requests carry the renewed token.
    expect(scope.session).toBe(next);
  });

  it('keys a binding by subscription and user, and the workspace when it is a workspace scope', () => {
    const byWorkspace = new SessionScope<Session>((session) => session);
    const byUser = new SessionScope<Session>((session) => session, 'user');
    byWorkspace.bind(ana);
    byUser.bind(ana);
    expect(byWorkspace.key).toBe('SUB-1:USR-ANA:WS-1');
    expect(byUser.key).toBe('SUB-1:USR-ANA');
  });

  it('has nothing current without a session, and a restart drops the earlier round', () => {
    const scope = new SessionScope<Session>((session) => session);
    expect(scope.bind(null)).toBe('unchanged');
    // The generation is still 0 and equals itself, so it is the empty key that makes this false.
    expect(scope.isCurrent(scope.generation)).toBe(false);
    scope.bind(ana);
    const first = scope.generation;
    // Binding raised the generation from 0 to 1, so the restart gives 2 while the key stays the
    // same.
    expect(scope.restart()).toBe(first + 1);
    expect(scope.isCurrent(first)).toBe(false);
    expect(scope.isCurrent(first + 1)).toBe(true);
  });
});
