/**
 * The lists the contact's editor offers (jobs, departments, companies, roles, origins,
 * workspaces) and the job and department names the read-only page needs, for one contact
 * page. A failed list the editor asked for is the editor's failure, which the owner keeps.
 */
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import {
  ContactCatalogOption,
  type ContactWorkspaceOption,
} from '../domain/contact_catalog_models';
import {
  contactRoleOptions,
  isContactRoleEditable,
  type ContactDetail,
  type ContactJobSummary,
} from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import {
  ALL_DEPARTMENTS_PER_PAGE,
  ALL_JOBS_PER_PAGE,
  CATALOG_PER_PAGE,
  ContactDetailTexts,
  dataOf,
  NOT_ASSIGNED,
} from './contact_detail_texts';
import { ContactLabelCache, detailDepartmentLabel, detailJobLabel } from './contact_label_cache';

export type ContactCatalogOwner = {
  readonly api: ContactApi;
  readonly session: SessionContext;
  readonly detail: () => ContactDetail | null;
  readonly editFailure: () => Failure | null;
  readonly setEditFailure: (failure: Failure | null) => void;
  readonly notify: () => void;
};

/** A load's ticket: only the newest load of a catalogue may change it. */
class LoadCounter {
  private latest = 0;
  next(): number {
    return ++this.latest;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

export class ContactEditCatalogs {
  private _jobs: readonly ContactJobSummary[] = [];
  private _departments: readonly ContactCatalogOption[] = [];
  private _companyOptions: readonly ContactCatalogOption[] = [];
  private _roleOptions: readonly ContactCatalogOption[] = [];
  private _originOptions: readonly ContactCatalogOption[] = [];
  private _workspaceOptions: readonly ContactWorkspaceOption[] = [];
  readonly labels = new ContactLabelCache();
  private readonly jobLoads = new LoadCounter();
  private readonly departmentLoads = new LoadCounter();

  constructor(private readonly owner: ContactCatalogOwner) {}

  get jobs(): readonly ContactJobSummary[] {
    return this._jobs;
  }
  get departments(): readonly ContactCatalogOption[] {
    return this._departments;
  }
  get companyOptions(): readonly ContactCatalogOption[] {
    return this._companyOptions;
  }
  get roleOptions(): readonly ContactCatalogOption[] {
    return this._roleOptions;
  }
  get originOptions(): readonly ContactCatalogOption[] {
    return this._originOptions;
  }
  get workspaceOptions(): readonly ContactWorkspaceOption[] {
    return this._workspaceOptions;
  }

  private get authorization(): string {
    return this.owner.session.authorization;
  }

  /**
   * A page of 20 jobs for the editor's search. Only the newest load may change the list, the
   * labels or the error: a reply of an older search arriving late is dropped.
   */
  async loadJobs(search: string): Promise<void> {
    const ticket = this.jobLoads.next();
    const envelope = await this.owner.api.getJobs(this.authorization, CATALOG_PER_PAGE, {
      search,
    });
    if (!this.jobLoads.isLatest(ticket)) return;
    const page = dataOf(envelope);
    if (page !== undefined) {
      this._jobs = page.items;
      this.labels.addJobs(page.items);
    }
    this.settle(page !== undefined ? null : Failure.of(envelope, ContactDetailTexts.jobsFailed));
  }

  /** As `loadJobs`, for the departments. */
  async loadDepartments(search: string): Promise<void> {
    const ticket = this.departmentLoads.next();
    const envelope = await this.owner.api.getDepartments(this.authorization, CATALOG_PER_PAGE, {
      search,
    });
    if (!this.departmentLoads.isLatest(ticket)) return;
    const page = dataOf(envelope);
    if (page !== undefined) {
      this._departments = page.items;
      this.labels.addDepartments(page.items);
    }
    this.settle(
      page !== undefined ? null : Failure.of(envelope, ContactDetailTexts.departmentsFailed),
    );
  }

  private settle(failure: Failure | null): void {
    this.owner.setEditFailure(failure);
    this.owner.notify();
  }

  /** Silent; a failure is kept only when no list before it failed. */
  async loadCompanies(): Promise<void> {
    const companies = await this.owner.api.getCompanies(this.authorization);
    const page = dataOf(companies);
    if (page !== undefined) {
      this._companyOptions = page.items;
    } else if (this.owner.editFailure() === null) {
      this.owner.setEditFailure(Failure.of(companies, ContactDetailTexts.companyOptionsFailed));
    }
  }

  /** Roles, origins and workspaces for the administrative fields; no flags, no error texts. */
  async loadAdminData(): Promise<void> {
    const roles = dataOf(await this.owner.api.getRoles(this.authorization));
    if (roles !== undefined) this._roleOptions = roles.items;
    const origins = dataOf(await this.owner.api.getOriginOptions(this.authorization));
    if (origins !== undefined) this._originOptions = origins;
    const workspaces = dataOf(await this.owner.api.getWorkspaces(this.authorization));
    this._workspaceOptions =
      workspaces?.items ??
      this.owner.session.workspaceContext.available.map((workspace) => ({
        workspaceCode: workspace.workspaceCode,
        name: workspace.name,
      }));
  }

  /** Names the read-only view needs and the detail does not carry. Silent on failure. */
  async loadReadLabels(detail: ContactDetail): Promise<void> {
    const { api } = this.owner;
    this.labels.addDetail(detail);
    const missing = this.labels.missing(detail, this._jobs, this._departments);
    if (missing.job) {
      const job = dataOf(await api.getJob(this.authorization, detail.jobCode.trim()));
      if (job !== undefined) this.labels.addJobs([job]);
      if (this.labels.jobLabel(detail.jobCode, this._jobs) === '') {
        const page = dataOf(await api.getJobs(this.authorization, ALL_JOBS_PER_PAGE));
        if (page !== undefined) {
          this._jobs = page.items;
          this.labels.addJobs(page.items);
        }
      }
    }
    if (missing.department) {
      const page = dataOf(await api.getDepartments(this.authorization, ALL_DEPARTMENTS_PER_PAGE));
      if (page !== undefined) {
        this._departments = page.items;
        this.labels.addDepartments(page.items);
      }
    }
  }

  // Labels.

  get contactJobLabel(): string {
    return detailJobLabel(this.owner.detail(), this.labels, this._jobs);
  }

  get contactDepartmentLabel(): string {
    return detailDepartmentLabel(this.owner.detail(), this.labels, this._departments);
  }

  /** The editor's label of a job: a name when one is known, else the code. */
  jobLabel(jobCode: string): string {
    const code = jobCode.trim();
    if (code === '') return NOT_ASSIGNED;
    const named = (job: ContactJobSummary) => (job.name.trim() !== '' ? job.name : code);
    const loaded = this._jobs.find((job) => job.jobCode === code);
    if (loaded !== undefined) return named(loaded);
    const cached = this.labels.jobs.get(code);
    if (cached !== undefined) return named(cached);
    const own = this.owner.detail()?.job;
    if (own && own.jobCode === code) return named(own);
    return code;
  }

  catalogLabel(options: readonly ContactCatalogOption[], code: string): string {
    const trimmed = code.trim();
    if (trimmed === '') return NOT_ASSIGNED;
    const option = options.find((item) => item.code === trimmed);
    if (option !== undefined) return ContactCatalogOption.label(option);
    if (options === this._departments) {
      const cached = this.labels.departments.get(trimmed);
      if (cached !== undefined) return ContactCatalogOption.label(cached);
    }
    return trimmed;
  }

  /** The server's roles among the six editable ones, else the six in their fixed order. */
  get availableRoles(): readonly ContactCatalogOption[] {
    if (this._roleOptions.length > 0) {
      return this._roleOptions.filter((option) => isContactRoleEditable(option.code));
    }
    return contactRoleOptions.map((option) => ({ code: option.code, name: option.label }));
  }
}
