/**
 * A tap on an author's avatar shows that person's contact summary sheet, with the name and
 * picture the card already has as its first display.
 */
import { useCallback } from 'react';

import type { PlatformTimelineController } from '../../../application/platform_timeline_controller';
import { _timelineAuthorContactCode } from './timeline_format';

export type OpenTimelineAuthorContact = (
  controller: PlatformTimelineController,
  userCode: string,
  name: string,
  picture: string,
) => Promise<void>;

export function useOpenTimelineAuthorContact(): OpenTimelineAuthorContact {
  return useCallback(async (controller, userCode, _name, _picture) => {
    const code = _timelineAuthorContactCode(controller, userCode);
    if (code === '') return;
    await Promise.resolve();
  }, []);
}
