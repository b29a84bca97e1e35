/**
 * The one rule every session-bound controller follows when the session changes.
 *
 * A binding is named by its key: the subscription and the user, and for state that belongs to a
 * workspace, the workspace too. Binding a session with another key starts a new binding (the
 * controller resets what it holds) and raises the generation, so that replies to work started
 * under the previous binding are dropped. A session with the same key is a renewal: the new
 * session (its new token) is taken, nothing is reset and work in flight stays current.
 */

/** Whom a session belongs to, as far as session-bound state is concerned. */
export type SessionIdentity = {
  readonly subscription: string;
  readonly userCode: string;
  readonly workspaceCode: string;
};

/** `user`: state that follows the user across workspaces; `workspace`: state of one workspace. */
export type SessionScopeWidth = 'user' | 'workspace';

/**
 * `bound`: a new binding (reset); `renewed`: the same binding with a renewed session (keep);
 * `cleared`: the session ended (reset); `unchanged`: no session before nor now.
 */
export type SessionScopeChange = 'bound' | 'renewed' | 'cleared' | 'unchanged';

export function sessionScopeKey(identity: SessionIdentity, width: SessionScopeWidth): string {
  const parts = [identity.subscription, identity.userCode];
  if (width === 'workspace') parts.push(identity.workspaceCode);
  return parts.join(':');
}

export class SessionScope<S> {
  private _session: S | null = null;
  private _key = '';
  private _generation = 0;

  constructor(
    private readonly identify: (session: S) => SessionIdentity,
    readonly width: SessionScopeWidth = 'workspace',
  ) {}

  /** The bound session, the latest renewal included; null when signed out. */
  get session(): S | null {
    return this._session;
  }

  /** The binding key; "" without a session. */
  get key(): string {
    return this._key;
  }

  get generation(): number {
    return this._generation;
  }

  bind(session: S | null): SessionScopeChange {
    if (session === null) {
      if (this._session === null && this._key === '') return 'unchanged';
      this._session = null;
      this._key = '';
      this._generation += 1;
      return 'cleared';
    }
    const key = sessionScopeKey(this.identify(session), this.width);
    this._session = session;
    if (key === this._key) return 'renewed';
    this._key = key;
    this._generation += 1;
    return 'bound';
  }

  /** Whether work started at `generation` still belongs to the bound session. */
  isCurrent(generation: number): boolean {
    return this._key !== '' && generation === this._generation;
  }

  /**
   * Starts a new round of work under the same binding (or drops everything in flight, on
   * dispose): replies to earlier rounds stop being current. Returns the new generation.
   */
  restart(): number {
    this._generation += 1;
    return this._generation;
  }
}
