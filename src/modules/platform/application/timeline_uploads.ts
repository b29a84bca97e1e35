/**
 * The files of a post or a comment: uploaded one after the other before the record is sent, and
 * deleted again when a later step fails, so that no stored file is left without its record.
 */
import { logFailure } from '@core/logging/app_log';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/session_context';
import type { TimelineAttachment, TimelineLocalAttachment } from '../domain/timeline_models';
import type { PlatformTimelineApi } from '../infrastructure/platform_timeline_api';
import { TIMELINE_POST_FAILED } from './timeline_feed_rules';
import { TIMELINE_LOG_FILE } from './timeline_time_limits';

export type TimelineUploadOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'disposed' };

/** A file that did not upload; one that could not even be read is named. */
function uploadFailure(attachment: TimelineLocalAttachment, reply: ApiEnvelope<unknown>): Failure {
  if (reply.clientFailure === 'request') {
    return Failure.local(
      `No se pudo preparar el archivo "${attachment.name}". Intenta nuevamente.`,
    );
  }
  return Failure.of(reply, TIMELINE_POST_FAILED);
}

export class TimelineUploads {
  constructor(
    private readonly api: PlatformTimelineApi,
    private readonly session: SessionContext,
    private readonly isDisposed: () => boolean,
  ) {}

  /** Uploads one after the other, keeping each stored file; stops at the first failure. */
  async uploadAll(
    attachments: readonly TimelineLocalAttachment[],
    uploaded: TimelineAttachment[],
  ): Promise<TimelineUploadOutcome> {
    for (const attachment of attachments) {
      let reply: ApiEnvelope<TimelineAttachment>;
      try {
        reply = await this.api.uploadTimelineAttachment({
          attachment,
          authorization: this.session.authorization,
        });
      } catch (error) {
        logFailure(TIMELINE_LOG_FILE, 'upload', error);
        return { kind: 'failed', failure: Failure.local(TIMELINE_POST_FAILED) };
      }
      const stored = reply.isSuccess ? reply.businessResponse : undefined;
      if (stored) uploaded.push(stored);
      if (this.isDisposed()) return { kind: 'disposed' };
      if (!stored) return { kind: 'failed', failure: uploadFailure(attachment, reply) };
    }
    return { kind: 'ok' };
  }

  /** Deletes uploaded files one after the other; their answers do not matter. */
  async rollback(uploaded: readonly TimelineAttachment[]): Promise<void> {
    for (const attachment of uploaded) {
      try {
        await this.api.deleteTimelineAttachment({
          attachment,
          authorization: this.session.authorization,
        });
      } catch (error) {
        logFailure(TIMELINE_LOG_FILE, 'attachment rollback', error);
      }
    }
  }
}
