/**
 * The author previews of one timeline: asked for once per user code for the controller's life
 * (a failed one is not asked again), none for the signed-in user, whose own record serves.
 */
import type { SessionContext } from '@modules/security/api/session_context';
import { AppUser } from '@modules/security/api/session_context';
import { isBlank } from '../domain/timeline_json';
import type { TimelineAuthorProfile, TimelineEntry } from '../domain/timeline_models';
import type { PlatformTimelineApi } from '../infrastructure/platform_timeline_api';
import type { TimelineTimeLimits } from './timeline_time_limits';

/**
 * Limit handed to `timed` for one lookup. An outcome of another kind than 'value' puts the code
 * among the failed ones.
 */
const PROFILE_TIMEOUT_MS = 15_000;

/**
 * A code moves from `loadingCodes` to either `profiles` or `failedCodes`. Only the `ensure`
 * methods start a request; the readers return what is known at that moment.
 */
export class TimelineAuthorDirectory {
  private readonly profiles = new Map<string, TimelineAuthorProfile>();
  private readonly loadingCodes = new Set<string>();
  private readonly failedCodes = new Set<string>();

  constructor(
    private readonly api: PlatformTimelineApi,
    private readonly session: SessionContext,
    private readonly limits: TimelineTimeLimits,
    /** Called after each preview answered, found or not. */
    private readonly onChange: () => void,
  ) {}

  isOwnCode(code: string): boolean {
    return code.trim() === this.session.user.userCode.trim();
  }

  profile(userCode: string): TimelineAuthorProfile | null {
    const code = userCode.trim();
    if (code === '') return null;
    // Read from the session on each call, so a change to the user's own record shows without a
    // reload.
    if (this.isOwnCode(code)) {
      const user = this.session.user;
      return {
        contactCode: user.contactCode,
        displayName: AppUser.fullName(user),
        picture: user.picture,
      };
    }
    return this.profiles.get(code) ?? null;
  }

  /**
   * Falls back step by step: the known name, 'Cargando...' while the request runs, then the
   * trimmed code itself. After a failed lookup ' U7 ' shows as 'U7'.
   */
  displayName(userCode: string): string {
    const name = this.profile(userCode)?.displayName.trim() ?? '';
    if (name !== '') return name;
    const code = userCode.trim();
    if (code === '') return 'Usuario';
    if (this.loadingCodes.has(code)) return 'Cargando...';
    return code;
  }

  picture(userCode: string): string {
    return this.profile(userCode)?.picture.trim() ?? '';
  }

  /** The entry's author and the author of the post it shares. */
  ensureEntry(entry: TimelineEntry): void {
    this.ensure(entry.userCode);
    const sharedAuthor = entry.snapshot.sharedTimeline?.userCode ?? '';
    if (!isBlank(sharedAuthor)) this.ensure(sharedAuthor);
  }

  ensure(userCode: string): void {
    const code = userCode.trim();
    if (code === '' || this.isOwnCode(code) || this.profiles.has(code)) return;
    if (this.loadingCodes.has(code) || this.failedCodes.has(code)) return;
    // Marked before the request starts, so several entries by one author cause a single call.
    this.loadingCodes.add(code);
    void this.load(code);
  }

  private async load(code: string): Promise<void> {
    const outcome = await this.limits.timed(
      this.api.getAuthorProfile({ authorization: this.session.authorization, userCode: code }),
      PROFILE_TIMEOUT_MS,
    );
    // After disposal neither the maps nor `onChange` may be touched.
    if (this.limits.disposed) return;
    const profile =
      outcome.kind === 'value' && outcome.value.isSuccess
        ? outcome.value.businessResponse
        : undefined;
    // A successful reply without a body counts as failed too.
    if (profile) this.profiles.set(code, profile);
    else this.failedCodes.add(code);
    // Cleared before `onChange`, so listeners that read `displayName` no longer get the loading
    // text.
    this.loadingCodes.delete(code);
    this.onChange();
  }
}
