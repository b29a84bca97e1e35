/**
 * The people a company page names by code (its owner, the collaborator it is assigned to, its
 * contacts and the pickers' results): their names, pictures and jobs, each asked for once per
 * code and kept while the page lives. Owned by `CompanyDetailController`, which it tells of
 * every change through `changed`.
 */
import { LabelCache } from '@core/state/label_cache';
import {
  ContactDetail,
  ContactName,
  type ContactApi,
  type ContactItem,
  type ContactJobSummary,
} from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { CompanyDetail } from '../domain/company_models';

export const COMPANY_CONTACTS_PER_PAGE = 20;

type Contact = ContactDetail | ContactItem;

const labelOf = (contact: Contact): string => {
  const name = ContactName.fullName(contact.name);
  if (name !== '') return name;
  if (contact.code.trim() !== '') return contact.code.trim();
  return contact.contactCode.trim();
};

/** A contact is named by any of its codes, depending on the record that names it. */
const codesOf = (contact: Contact): string[] =>
  [contact.contactCode, contact.userCode, contact.code]
    .map((code) => code.trim())
    .filter((code) => code !== '');

const filled = (codes: readonly string[]): string[] =>
  codes.map((code) => code.trim()).filter((code) => code !== '');

export class CompanyContactLookups {
  /** Contacts' names under each of their codes, from the previews endpoint. */
  readonly labels = new LabelCache<string, string>({ ask: (codes) => this.askLabels(codes) });
  readonly details = new Map<string, ContactDetail>();
  readonly items = new Map<string, ContactItem>();
  readonly jobs = new LabelCache<string, ContactJobSummary>({
    ask: (codes) => this.askJobs(codes),
    same: (a, b) => a.name.trim() === b.name.trim(),
  });

  constructor(
    private readonly contactApi: ContactApi,
    private readonly session: SessionContext,
    private readonly changed: () => void,
  ) {}

  displayName(code: string): string {
    const key = code.trim();
    if (key === '') return '';
    return this.labels.get(key) ?? key;
  }

  picture(code: string): string {
    const key = code.trim();
    const fromDetail = this.details.get(key)?.picture.trim() ?? '';
    if (fromDetail !== '') return fromDetail;
    return this.items.get(key)?.picture.trim() ?? '';
  }

  jobName(code: string): string {
    const key = code.trim();
    const detail = this.details.get(key);
    const fromDetail = detail ? this.jobNameOf(detail) : '';
    if (fromDetail !== '') return fromDetail;
    const item = this.items.get(key);
    return item ? this.jobNameOf(item) : '';
  }

  /** The contact pickers' search: page 1 of 20 with the role codes. */
  async search(roleCodes: readonly string[], search: string): Promise<ContactItem[]> {
    const envelope = await this.contactApi.getContacts(
      this.session.authorization,
      1,
      COMPANY_CONTACTS_PER_PAGE,
      search,
      { roleCodes },
    );
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      this.changed();
      return [];
    }
    for (const item of page.items) {
      this.keepItem(item);
      const label = labelOf(item).trim();
      if (label !== '') for (const key of codesOf(item)) this.labels.set(key, label);
    }
    await this.resolveJobs(page.items.map((item) => item.contactCode));
    this.changed();
    return [...page.items];
  }

  /** The company's owner, collaborator and contacts, with their jobs. */
  async resolveCompany(company: CompanyDetail): Promise<void> {
    const codes = [company.contactCode, company.userAssigning, ...company.contacts];
    if (await this.labels.resolve(filled(codes))) this.changed();
    await this.resolveJobs(codes);
  }

  dispose(): void {
    this.labels.dispose();
    this.jobs.dispose();
  }

  private jobNameOf(contact: Contact): string {
    const own = contact.job?.name.trim() ?? '';
    if (own !== '') return own;
    return this.jobs.get(contact.jobCode.trim())?.name.trim() ?? '';
  }

  private keepJob(job: ContactJobSummary): void {
    const code = job.jobCode.trim();
    if (code !== '' && job.name.trim() !== '') this.jobs.set(code, job);
  }

  private keepDetail(detail: ContactDetail): void {
    if (detail.job) this.keepJob(detail.job);
    for (const key of codesOf(detail)) this.details.set(key, detail);
  }

  private keepItem(item: ContactItem): void {
    if (item.job) this.keepJob(item.job);
    for (const key of codesOf(item)) this.items.set(key, item);
  }

  /** One preview request for every code without a label; each named profile under its codes. */
  private async askLabels(codes: readonly string[]): Promise<[string, string][] | null> {
    const envelope = await this.contactApi.getContactPreviews(this.session.authorization, codes);
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) return null;
    const labels: [string, string][] = [];
    for (const profile of page.items) {
      const detail = ContactDetail.fromRequestProfile(profile);
      const label = labelOf(detail).trim();
      if (label === '') continue;
      this.keepDetail(detail);
      for (const key of filled([profile.contactCode, ...codesOf(detail)])) {
        labels.push([key, label]);
      }
    }
    return labels;
  }

  /** The jobs of these contacts that no record named, asked for one after the other. */
  private async resolveJobs(codes: readonly string[]): Promise<void> {
    const wanted: string[] = [];
    const note = (contact: Contact | undefined) => {
      const jobCode = contact?.jobCode.trim() ?? '';
      if (contact && jobCode !== '' && this.jobNameOf(contact) === '') wanted.push(jobCode);
    };
    for (const key of filled(codes)) {
      note(this.details.get(key));
      note(this.items.get(key));
    }
    if (await this.jobs.resolve(wanted)) this.changed();
  }

  private async askJobs(codes: readonly string[]): Promise<[string, ContactJobSummary][]> {
    const jobs: [string, ContactJobSummary][] = [];
    for (const jobCode of codes) {
      const envelope = await this.contactApi.getJob(this.session.authorization, jobCode);
      const job = envelope.isSuccess ? envelope.businessResponse : undefined;
      const code = job?.jobCode.trim() ?? '';
      if (job && code !== '' && job.name.trim() !== '') jobs.push([code, job]);
    }
    return jobs;
  }
}
