/**
 * The names other modules show for the people they hold by code (a quote's contact, a product's
 * owner, a document's share), read from the directory's previews: one request for the codes
 * without a name (and one more for each user code it did not name), each name kept under its
 * contact code and its user code.
 *
 *   const names = useOwnedController(() => new ContactNames(new ContactApi(client), session));
 *   useEffect(() => void names.show([code]), [names, code]);
 *   const label = useListenable(names, (n) => n.nameOf(code));
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { LabelCache } from '@core/state/label_cache';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import {
  ContactDetail,
  ContactName,
  isCanonicalContactCode,
  type ContactRequestProfile,
} from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';

/** The profile's name (else its contact code) under its contact code and its user code. */
function labelsOf(profile: ContactRequestProfile, labels: [string, string][]): void {
  const detail = ContactDetail.fromRequestProfile(profile);
  const label = ContactName.fullName(detail.name).trim() || detail.contactCode.trim();
  if (label === '') return;
  for (const key of [detail.contactCode.trim(), detail.userCode.trim()]) {
    if (key !== '') labels.push([key, label]);
  }
}

/** The session, or a reader of the current one for an owner that outlives a renewed token. */
export type ContactNamesSession = SessionContext | (() => SessionContext);

/**
 * A failed call leaves its codes unnamed, so they are asked for again next time. The list of
 * previews answers contact codes; a user code it left unnamed is asked for by its own preview.
 */
export function contactNameLabels(
  contactApi: ContactApi,
  sessionSource: ContactNamesSession,
): LabelCache<string, string> {
  const token = () =>
    (typeof sessionSource === 'function' ? sessionSource() : sessionSource).authorization;
  return new LabelCache<string, string>({
    ask: async (codes) => {
      const authorization = token();
      const envelope = await contactApi.getContactPreviews(authorization, codes);
      const page = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (!page) return null;
      const labels: [string, string][] = [];
      for (const profile of page.items) labelsOf(profile, labels);
      const named = new Set(labels.map(([key]) => key));
      const others = codes.filter((code) => !named.has(code) && !isCanonicalContactCode(code));
      const previews = await Promise.all(
        others.map((code) => contactApi.getContactPreview(authorization, code)),
      );
      for (const preview of previews) {
        if (preview.isSuccess && preview.businessResponse)
          labelsOf(preview.businessResponse, labels);
      }
      return labels;
    },
  });
}

/** The names for a screen that draws them: it re-renders once a name it shows arrives. */
export class ContactNames extends ChangeNotifier {
  private readonly labels: LabelCache<string, string>;

  constructor(contactApi: ContactApi, session: ContactNamesSession) {
    super();
    this.labels = contactNameLabels(contactApi, session);
  }

  /** The person's name once known; the code itself until then or when the directory has none. */
  nameOf(code: string): string {
    const key = code.trim();
    return this.labels.get(key) ?? key;
  }

  async show(codes: Iterable<string>): Promise<void> {
    const keys = [...codes].map((code) => code.trim()).filter((code) => code !== '');
    if (keys.length === 0 || this.disposed) return;
    if (await this.labels.resolve(keys)) this.notifyListeners();
  }

  override dispose(): void {
    this.labels.dispose();
    super.dispose();
  }
}
