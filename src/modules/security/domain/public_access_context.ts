import type { Failure } from '@core/networking/failure';
import type { AccountBootstrapContext } from './account_bootstrap_context';

export const PublicAccessState = { redirect: 'redirect', error: 'error' } as const;
export type PublicAccessState = (typeof PublicAccessState)[keyof typeof PublicAccessState];

/** The outcome of opening a public smartcard link. */
export type PublicAccessContext = {
  /** Tells one outcome from the next: microseconds since the epoch, always increasing. */
  readonly id: string;
  readonly state: PublicAccessState;
  readonly title: string;
  /** The redirect's own line; an error outcome says its `failure` instead. */
  readonly message: string;
  /** Why an error outcome cannot open the link; null for a redirect. */
  readonly failure: Failure | null;
  readonly redirectUrl: string;
  readonly accountContext: AccountBootstrapContext | null;
};

let lastId = 0;

/** Date.now() has millisecond resolution, so two outcomes in one millisecond still differ. */
function nextId(): string {
  lastId = Math.max(Date.now() * 1000, lastId + 1);
  return String(lastId);
}

export const PublicAccessContext = {
  redirect(accountContext: AccountBootstrapContext, redirectUrl: string): PublicAccessContext {
    return {
      id: nextId(),
      state: PublicAccessState.redirect,
      title: 'Abriendo contenido público',
      message: 'La smartcard se resolvio correctamente.',
      failure: null,
      redirectUrl,
      accountContext,
    };
  },

  error(
    failure: Failure,
    title: string,
    options: { accountContext?: AccountBootstrapContext } = {},
  ): PublicAccessContext {
    return {
      id: nextId(),
      state: PublicAccessState.error,
      title,
      message: '',
      failure,
      redirectUrl: '',
      accountContext: options.accountContext ?? null,
    };
  },
};
