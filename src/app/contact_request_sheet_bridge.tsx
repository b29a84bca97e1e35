/**
 * Lends the pending alert opener the root's sheet host: a tapped contact-request alert shows
 * its requester in the contact summary sheet over whatever screen is on top. The sheet and the
 * contact client are fetched with the first such alert, not with the app's start.
 */
import { useEffect, useRef } from 'react';

import { useApiClient } from '@core/networking/api_client';
import { logLine } from '@core/logging/app_log';
import { contactScreens } from '@modules/contact/api/contact_screen_loader';
import { useContactSummarySheetContext } from '@modules/contact/api/contact_sheet_context';
import type { PendingAlertOpener } from './pending_alert_opener';

export function ContactRequestSheetBridge({ opener }: { opener: PendingAlertOpener }) {
  const client = useApiClient();
  const context = useContactSummarySheetContext();
  const latest = useRef(context);
  latest.current = context;
  useEffect(
    () =>
      opener.attachContactRequestSheet(async (alert, session) => {
        try {
          const { showContactSummarySheet, ContactApi } = await contactScreens.load();
          await showContactSummarySheet(
            latest.current,
            new ContactApi(client),
            alert.contactRequestRequesterContactCode,
            alert.senderDisplayName,
            alert.senderDisplayPicture,
            session,
          );
        } catch (error) {
          logLine(`contact_request_sheet -> could not open: ${String(error)}`);
        }
      }),
    [opener, client],
  );
  return null;
}
