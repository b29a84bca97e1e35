/**
 * The modules' late code: every module's screens in one chunk, which the app shell names
 * (`src/app/late_code.ts`) and hands over once at start. One chunk because the web bundler moves
 * code that two late chunks share into the chunk loaded at start, and the modules share much
 * (contacts, the timeline, the shared widgets). A module reaches only its own part, by its id,
 * typed by its own presentation barrel, so no module imports another's screens.
 */
import { logFailure } from '@core/logging/app_log';

/** Every module's part of the late code, under the module's id. */
export type LateCode = Readonly<Record<string, unknown>>;

let source: (() => Promise<LateCode>) | null = null;
/** The fetch under way or done, so a fetch started early is the one a screen later waits for. */
let loading: Promise<LateCode> | null = null;
/** The late code once it has arrived, for screens that can then draw without waiting. */
let arrived: LateCode | null = null;

/** Called by the app shell before anything opens; a later call replaces the source. */
export function provideLateCode(load: () => Promise<LateCode>): void {
  source = load;
  loading = null;
  arrived = null;
}

function loadLateCode(from: () => Promise<LateCode>): Promise<LateCode> {
  if (loading === null) {
    const started = from();
    loading = started;
    started.then(
      (code) => {
        if (loading === started) arrived = code;
      },
      // A failed fetch (the network was down) is not kept: the next screen to open tries again.
      () => {
        if (loading === started) loading = null;
      },
    );
  }
  return loading;
}

/**
 * The part of module `id` when the late code has already arrived (fetched early, or by another
 * screen), else null: what `lateScreens` gives, without waiting for a turn.
 */
export function loadedLateScreens<M>(id: string): M | null {
  if (arrived === null || !Object.prototype.hasOwnProperty.call(arrived, id)) return null;
  try {
    return arrived[id] as M;
  } catch {
    // A part's code runs when first read, here during a render: a part that fails is left to
    // `lateScreens`, whose refusal the screen shows, rather than thrown through the render.
    return null;
  }
}

/**
 * Starts fetching the late code without waiting for it, for a start that is known to open a
 * module's screen next (a stored session during the splash). Does nothing before the shell has
 * provided it; a failure is left to the screen that asks next.
 */
export function prefetchLateCode(): void {
  if (source === null) return;
  loadLateCode(source).then(warmParts, () => undefined);
}

/** The next moment the main thread has nothing to do (the next turn where there is no such hint). */
function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2_000 });
  else setTimeout(step, 0);
}

/**
 * Reads each part of prefetched late code, one part per idle moment: a part's modules run when
 * it is first read (`src/app/late_code.ts`), so a first tap finds them ready, and no single task
 * runs every module's code while the screen that prefetched is in use. Stops when other late code
 * is provided; a part that fails is left to the screen that asks for it.
 */
function warmParts(code: LateCode): void {
  const ids = Object.keys(code);
  const next = () => {
    const id = ids.shift();
    if (id === undefined || arrived !== code) return;
    try {
      void code[id];
    } catch (error) {
      logFailure('late_screens', `late code ${id}`, error);
    }
    whenIdle(next);
  };
  whenIdle(next);
}

/**
 * The part of the late code that module `id` exported, typed as that module's barrel
 * (`lateScreens<typeof ContactScreens>('contact')`). Refuses when the shell has not provided the
 * late code or when it holds no part under `id`, so a missing line shows as an error, not as an
 * empty screen.
 */
export async function lateScreens<M>(id: string): Promise<M> {
  if (source === null) throw new Error('The late code was asked for before the app provided it.');
  const code = await loadLateCode(source);
  if (!Object.prototype.hasOwnProperty.call(code, id)) {
    throw new Error(`The late code holds no screens of the module "${id}".`);
  }
  return code[id] as M;
}
