/**
 * Lends the pending alert opener the root's sheet host: a tapped contact-request alert shows
 * its requester in the contact summary sheet over whatever screen is on top.
 */
import { useEffect, useRef } from 'react';

import { useApiClient } from '@core/networking/api_client';
import { ContactApi } from '@modules/contact/api/contact';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
} from '@modules/contact/api/contact_views';
import type { PendingAlertOpener } from './pending_alert_opener';

export function ContactRequestSheetBridge({ opener }: { opener: PendingAlertOpener }) {
  const client = useApiClient();
  const context = useContactSummarySheetContext();
  const latest = useRef(context);
  latest.current = context;
  useEffect(
    () =>
      opener.attachContactRequestSheet((alert, session) =>
        showContactSummarySheet(
          latest.current,
          new ContactApi(client),
          alert.contactRequestRequesterContactCode,
          alert.senderDisplayName,
          alert.senderDisplayPicture,
          session,
        ),
      ),
    [opener, client],
  );
  return null;
}
