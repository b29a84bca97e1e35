/**
 * The user's own score of one record, a whole number from 1 to 10, with the summary the server
 * keeps of it. The record's page owns one: it reads the summary, whether a load or a save runs and
 * what failed, and tells the page through `changed` (the page's own notification), so the page's
 * observers redraw as they did when the page held these fields itself.
 *
 * A load notifies when it ends, never when it starts: the page loads it as one step of its own
 * load, which notifies around it. A reset (the page reloads) or the owner's dispose drops the
 * reply of a load still running.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';

export type ScoreEvaluationOptions<S> = {
  /** The summary of a record nobody scored, or of none. */
  readonly empty: () => S;
  /** Whether the tenant scores these records at all. */
  readonly enabled: () => boolean;
  /** The record's code; blank while it has none. */
  readonly code: () => string;
  readonly load: (code: string) => Promise<ApiEnvelope<S>>;
  readonly save: (code: string, score: number) => Promise<ApiEnvelope<S>>;
  /** The section's own words for a failure whose reply says nothing readable. */
  readonly texts: { readonly loadFailed: string; readonly saveFailed: string };
  readonly changed: () => void;
};

export const MIN_SCORE = 1;
export const MAX_SCORE = 10;

export class ScoreEvaluation<S> {
  private _summary: S;
  private _isLoading = false;
  private _isSaving = false;
  private _failure: Failure | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: ScoreEvaluationOptions<S>) {
    this._summary = options.empty();
  }

  get summary(): S {
    return this._summary;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** No score can be given while the summary loads or a score is being saved. */
  get busy(): boolean {
    return this._isLoading || this._isSaving;
  }
  /** The summary that could not be loaded or the score that could not be saved. */
  get failure(): Failure | null {
    return this._failure;
  }

  static isScore(score: number): boolean {
    return Number.isInteger(score) && score >= MIN_SCORE && score <= MAX_SCORE;
  }

  /** Back to nothing known, silently; a load still running is dropped when it answers. */
  reset(): void {
    this.generation += 1;
    this._summary = this.options.empty();
    this._failure = null;
    this._isLoading = false;
  }

  /** With the scores switched off, or no record yet, it resets without asking. */
  async load(): Promise<void> {
    const code = this.options.code().trim();
    if (!this.options.enabled() || code === '') {
      this.reset();
      return;
    }
    const ticket = ++this.generation;
    this._isLoading = true;
    this._failure = null;
    const envelope = await this.options.load(code);
    if (this.disposed || ticket !== this.generation) return;
    const summary = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._summary = summary ?? this.options.empty();
    this._failure = summary ? null : Failure.of(envelope, this.options.texts.loadFailed);
    this._isLoading = false;
    this.options.changed();
  }

  /**
   * Stores the user's score; refused without a request while another is saved, with the scores
   * switched off, without a record or for anything but a whole number from 1 to 10. A refused
   * save keeps the summary shown.
   */
  async save(score: number): Promise<boolean> {
    const code = this.options.code().trim();
    if (
      this._isSaving ||
      this.disposed ||
      !this.options.enabled() ||
      code === '' ||
      !ScoreEvaluation.isScore(score)
    ) {
      return false;
    }
    this._isSaving = true;
    this._failure = null;
    this.options.changed();
    // A reply after the owner left still says whether the score was stored.
    const envelope = await this.options.save(code, score);
    this._isSaving = false;
    const summary = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (summary) this._summary = summary;
    this._failure = summary ? null : Failure.of(envelope, this.options.texts.saveFailed);
    this.options.changed();
    return summary !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}
