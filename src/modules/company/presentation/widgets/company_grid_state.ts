/**
 * What the company grid keeps while it lives: each company's evaluation, fetched the first time
 * its card is turned (a failure kept as the zero summary, never asked again), and the codes
 * being fetched. `reset` is the grid leaving the list (no company listed): everything goes, and
 * replies still on their way are dropped.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { CompanyEvaluationSummary } from '../../domain/company_models';
import type { CompanyApi } from '../../infrastructure/company_api';

export class CompanyGridState extends ChangeNotifier {
  private evaluations = new Map<string, CompanyEvaluationSummary>();
  private inFlight = new Set<string>();
  private generation = 0;

  constructor(
    private readonly api: CompanyApi,
    private readonly token: string,
  ) {
    super();
  }

  evaluationOf(code: string): CompanyEvaluationSummary | null {
    return this.evaluations.get(code) ?? null;
  }

  isInFlight(code: string): boolean {
    return this.inFlight.has(code);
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
    const hadState = this.evaluations.size > 0 || this.inFlight.size > 0;
    this.generation += 1;
    this.evaluations = new Map();
    this.inFlight = new Set();
    if (hadState) this.notifyListeners();
  }
}
