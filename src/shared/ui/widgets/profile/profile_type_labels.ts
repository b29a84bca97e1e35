/**
 * The Spanish label of a stored contact-data type (a phone's, an e-mail's, a site's or a social
 * network's), for the pages that show a record's contact data. Stored types come in any case and
 * in either language ("MOBILE", "mobile", "móvil"); the editor's options read the same here.
 */
import { profileFormOptionLabel } from './profile_form_widgets';

/** Spellings the editor does not offer but records carry; keys in lower case. */
const STORED_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['mobile', 'Móvil'],
  ['movil', 'Móvil'],
  ['móvil', 'Móvil'],
  ['phone', 'Trabajo'],
  ['office', 'Trabajo'],
  ['work', 'Trabajo'],
  ['trabajo', 'Trabajo'],
  ['home', 'Casa'],
  ['casa', 'Casa'],
  ['x', 'X'],
  ['twitter', 'X'],
  ['website', 'Sitio web'],
  ['web', 'Sitio web'],
  ['business', 'Empresa'],
  ['empresa', 'Empresa'],
]);

/** The type's label; a blank type is `fallback`, an unknown one shows as written, trimmed. */
export function storedContactTypeLabel(type: string, fallback: string): string {
  const trimmed = type.trim();
  if (trimmed === '') return fallback;
  const lower = trimmed.toLowerCase();
  const stored = STORED_TYPE_LABELS.get(lower);
  if (stored !== undefined) return stored;
  // The editor's codes: capitals for the kinds, lower case for the networks.
  for (const code of [trimmed.toUpperCase(), lower]) {
    const label = profileFormOptionLabel(code);
    if (label !== code) return label;
  }
  return trimmed;
}
