/** The names of the people a product page shows by code: its owner and its collaborator. */
import { LabelCache } from '@core/state/label_cache';
import { ContactDetail, ContactName, type ContactApi } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/permission_resolver';

/** One preview request for the codes without a name; each profile under its contact and user code. */
export function inventoryContactLabels(
  contactApi: ContactApi,
  session: SessionContext,
): LabelCache<string, string> {
  return new LabelCache<string, string>({
    ask: async (codes) => {
      const envelope = await contactApi.getContactPreviews(session.authorization, codes);
      const page = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (!page) return null;
      const labels: [string, string][] = [];
      for (const profile of page.items) {
        const detail = ContactDetail.fromRequestProfile(profile);
        const label = ContactName.fullName(detail.name).trim() || detail.contactCode.trim();
        if (label === '') continue;
        for (const key of [detail.contactCode.trim(), detail.userCode.trim()]) {
          if (key !== '') labels.push([key, label]);
        }
      }
      return labels;
    },
  });
}
