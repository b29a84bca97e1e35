/**
 * A tap on an author's avatar shows that person's contact summary sheet, with the name and
 * picture the card already has as its first display.
 */
import { useCallback, useRef } from 'react';

import { useApiClient } from '@core/networking/api_client';
import { ContactApi } from '@modules/contact/api/contact';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
} from '@modules/contact/api/contact_views';
import type { PlatformTimelineController } from '@modules/platform/application/platform_timeline_controller';
import { _timelineAuthorContactCode } from './timeline_format';

export type OpenTimelineAuthorContact = (
  controller: PlatformTimelineController,
  userCode: string,
  name: string,
  picture: string,
) => Promise<void>;

/** Resolves once the sheet has closed; an author without a user code opens nothing. */
export function useOpenTimelineAuthorContact(): OpenTimelineAuthorContact {
  const client = useApiClient();
  // The sheet's context is new at every draw; the cards keep one stable opener.
  const latest = useContactSummarySheetContext();
  const context = useRef(latest);
  context.current = latest;
  return useCallback(
    async (controller, userCode, name, picture) => {
      const code = _timelineAuthorContactCode(controller, userCode);
      if (code === '') return;
      await showContactSummarySheet(
        context.current,
        new ContactApi(client),
        code,
        name,
        picture,
        controller.session,
      );
    },
    [client],
  );
}
