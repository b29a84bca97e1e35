/** Which picked pictures the inventory takes, and as what content type. */
export const UNSUPPORTED_IMAGE_FORMAT = 'Formato de imagen no soportado';

const ACCEPTED_IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The content type of a picked picture, or null when the inventory does not take it. The
 * picker's own type wins; without one the path decides, and anything not PNG or WebP is sent as
 * JPEG (the gallery converts HEIC pictures on the way out).
 */
export function inventoryImageMimeType(reportedType: string, path: string): string | null {
  const reported = reportedType.trim().toLowerCase();
  let type = reported;
  if (type === '') {
    const lower = path.trim().toLowerCase();
    if (lower.endsWith('.png')) type = 'image/png';
    else if (lower.endsWith('.webp')) type = 'image/webp';
    else type = 'image/jpeg';
  }
  return ACCEPTED_IMAGE_TYPES.has(type) ? type : null;
}
