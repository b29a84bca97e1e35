/**
 * Shares one timeline picture as a file: fetched through the image cache (so the token reaches
 * the API origin only, and a picture already on screen is not downloaded again), then handed to
 * the share sheet. Where the cached file has no address the share sheet can open (the web
 * build's in-memory cache), its bytes are written to a temporary file first.
 */
import type { AppImageCache } from '@core/cache/app_image_cache';
import type { SharingFacilities } from '@core/platform/sharing_types';
import type { TimelineAttachment } from '@modules/platform/domain/timeline_models';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';

export const TIMELINE_SHARE_IMAGE_TITLE = 'Compartir imagen';
export const TIMELINE_SHARE_IMAGE_FAILED = 'No se pudo compartir la imagen. Inténtalo de nuevo.';

export type TimelineImageShareServices = {
  readonly cache: AppImageCache;
  readonly sharing: SharingFacilities;
  readonly apiOrigin: string;
  /** Asked before the share sheet opens: false when the gallery is gone or covered. */
  readonly stillShown: () => boolean;
  /** Reads a blob: or data: address (the web build's cached files). */
  readonly readAddress?: (address: string) => Promise<Uint8Array>;
};

/** "shared", "abandoned" (the gallery went away meanwhile) or "failed". */
export type TimelineImageShareOutcome = 'shared' | 'abandoned' | 'failed';

const readWithFetch = async (address: string) =>
  new Uint8Array(await (await fetch(address)).arrayBuffer());

function fileNameOf(attachment: TimelineAttachment, address: string): string {
  const name = attachment.name.trim();
  if (name !== '') return name.replace(/[\\/]/g, '_');
  const last = address.split('?')[0]?.split('/').pop() ?? '';
  return last !== '' ? last : 'imagen';
}

export async function shareTimelineImage(
  services: TimelineImageShareServices,
  token: string,
  attachment: TimelineAttachment,
): Promise<TimelineImageShareOutcome> {
  const address = attachment.urlResource.trim();
  if (address === '') return 'failed';
  try {
    const descriptor = await services.cache.resolve(
      authorizationHeaders(token),
      services.apiOrigin,
      address,
    );
    const result = await services.cache.getFile(address, descriptor);
    if (!result.ok) return 'failed';
    if (!services.stillShown()) return 'abandoned';
    const mimeType = attachment.mimeType.trim();
    const contentType = mimeType.toLowerCase().startsWith('image/') ? mimeType : '';
    const fileName = fileNameOf(attachment, address);
    let path = result.file.uri;
    if (path === null || path.startsWith('blob:') || path.startsWith('data:')) {
      if (path === null) return 'failed';
      const bytes = await (services.readAddress ?? readWithFetch)(path);
      const directory = await services.sharing.files.directory();
      path = `${directory}/timeline-share-${Date.now()}-${fileName}`;
      await services.sharing.files.write(path, bytes, contentType || undefined);
    }
    const shared = await services.sharing.share.shareFile({
      path,
      contentType,
      fileName,
      title: TIMELINE_SHARE_IMAGE_TITLE,
    });
    return shared ? 'shared' : 'failed';
  } catch {
    return 'failed';
  }
}
