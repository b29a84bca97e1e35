/**
 * What the company grid keeps while it lives: each company's evaluation, fetched the first time
 * its card is turned (a failure kept as the zero summary, never asked again), the codes being
 * fetched, and the company whose flip card is shown. `reset` is the grid leaving the list (no
 * company listed): everything goes, and replies still on their way are dropped.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { CompanyEvaluationSummary } from '../../domain/company_models';
import type { CompanyApi } from '../../infrastructure/company_api';

export class CompanyGridState extends ChangeNotifier {
  private evaluations = new Map<string, CompanyEvaluationSummary>();
  private inFlight = new Set<string>();
  private _selectedCode: string | null = null;
  private generation = 0;

  constructor(
    private readonly api: CompanyApi,
    private readonly token: string,
  ) {
    super();
  }

  get selectedCode(): string | null {
    return this._selectedCode;
  }

  evaluationOf(code: string): CompanyEvaluationSummary | null {
    return this.evaluations.get(code) ?? null;
  }

  isInFlight(code: string): boolean {
    return this.inFlight.has(code);
  }

  select(code: string): void {
    if (this.disposed || this._selectedCode === code) return;
    this._selectedCode = code;
    this.notifyListeners();
  }

  /** With a code, only when that code is the selected one. */
  clearSelection(code?: string): void {
    if (this.disposed || this._selectedCode === null) return;
    if (code !== undefined && code !== this._selectedCode) return;
    this._selectedCode = null;
    this.notifyListeners();
  }

  /** One request per code for the grid's life. */
  async loadEvaluation(code: string): Promise<void> {
    if (this.disposed || this.evaluations.has(code) || this.inFlight.has(code)) return;
    const generation = this.generation;
    this.inFlight.add(code);
    this.notifyListeners();
    const envelope = await this.api.getCompanyEvaluation(this.token, code);
    if (this.disposed || generation !== this.generation) return;
    const summary =
      envelope.isSuccess && envelope.businessResponse
        ? envelope.businessResponse
        : CompanyEvaluationSummary.empty;
    this.inFlight.delete(code);
    this.evaluations.set(code, summary);
    this.notifyListeners();
  }

  reset(): void {
    if (this.disposed) return;
    const hadState =
      this.evaluations.size > 0 || this.inFlight.size > 0 || this._selectedCode !== null;
    this.generation += 1;
    this.evaluations = new Map();
    this.inFlight = new Set();
    this._selectedCode = null;
    if (hadState) this.notifyListeners();
  }
}
