/**
 * The address of a stored logo or picture at the size the platform's image service serves for
 * cards and headers: the reference trimmed, with "size=500" added to its query. A blank
 * reference is no image at all.
 */
export function sizedImageAddress(reference: string): string {
  const trimmed = reference.trim();
  if (trimmed === '') return '';
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}size=500`;
}
