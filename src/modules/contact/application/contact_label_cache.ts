/**
 * The job and department names the contact's page and the summary sheet have read so far, so
 * that a contact whose detail carries only codes still shows names.
 */
import { ContactCatalogOption } from '../domain/contact_catalog_models';
import type { ContactDetail, ContactJobSummary } from '../domain/contact_models';

/** Job and department labels by trimmed code; a later entry replaces an earlier one. */
export class ContactLabelCache {
  readonly jobs = new Map<string, ContactJobSummary>();
  readonly departments = new Map<string, ContactCatalogOption>();

  addJobs(jobs: readonly ContactJobSummary[]): void {
    for (const job of jobs) {
      const code = job.jobCode.trim();
      if (code !== '') this.jobs.set(code, job);
    }
  }

  addDepartments(options: readonly ContactCatalogOption[]): void {
    for (const option of options) {
      const code = option.code.trim();
      if (code !== '') this.departments.set(code, option);
    }
  }

  /** The references the detail carries itself. */
  addDetail(detail: ContactDetail): void {
    if (detail.job !== null) this.addJobs([detail.job]);
    const department = detail.department;
    if (department !== null && department.departmentCode.trim() !== '') {
      this.addDepartments([{ code: department.departmentCode, name: department.name }]);
    }
  }

  /** The cached name, else the first named job of `loaded` with that code; "" otherwise. */
  jobLabel(jobCode: string, loaded: readonly ContactJobSummary[] = []): string {
    const code = jobCode.trim();
    if (code === '') return '';
    const cached = this.jobs.get(code)?.name.trim() ?? '';
    if (cached !== '') return cached;
    const job = loaded.find((item) => item.jobCode === code && item.name.trim() !== '');
    return job?.name ?? '';
  }

  departmentLabel(departmentCode: string, loaded: readonly ContactCatalogOption[] = []): string {
    const code = departmentCode.trim();
    if (code === '') return '';
    const option = this.departments.get(code);
    const cached = option === undefined ? '' : ContactCatalogOption.label(option).trim();
    if (cached !== '') return cached;
    const found = loaded.find(
      (item) => item.code === code && ContactCatalogOption.label(item).trim() !== '',
    );
    return found === undefined ? '' : ContactCatalogOption.label(found);
  }

  /** Which labels the read-only view still lacks: a code without a name anywhere. */
  missing(
    detail: ContactDetail,
    loadedJobs: readonly ContactJobSummary[] = [],
    loadedDepartments: readonly ContactCatalogOption[] = [],
  ): { job: boolean; department: boolean } {
    return {
      job:
        detail.jobCode.trim() !== '' &&
        (detail.job?.name.trim() ?? '') === '' &&
        this.jobLabel(detail.jobCode, loadedJobs) === '',
      department:
        detail.departmentCode.trim() !== '' &&
        (detail.department?.name.trim() ?? '') === '' &&
        this.departmentLabel(detail.departmentCode, loadedDepartments) === '',
    };
  }
}

/** The label a view shows: the name the detail carries, else what the cache knows. */
export function detailJobLabel(
  detail: ContactDetail | null,
  cache: ContactLabelCache,
  loaded: readonly ContactJobSummary[] = [],
): string {
  if (detail === null) return '';
  const own = detail.job?.name.trim() ?? '';
  return own !== '' ? own : cache.jobLabel(detail.jobCode, loaded);
}

export function detailDepartmentLabel(
  detail: ContactDetail | null,
  cache: ContactLabelCache,
  loaded: readonly ContactCatalogOption[] = [],
): string {
  if (detail === null) return '';
  const own = detail.department?.name.trim() ?? '';
  return own !== '' ? own : cache.departmentLabel(detail.departmentCode, loaded);
}
