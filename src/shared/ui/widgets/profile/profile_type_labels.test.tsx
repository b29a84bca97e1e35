/*
 * Checks that case and outer spaces do not matter, that an unknown type keeps its own spelling,
 * and that a blank one gives the caller's fallback.
 */
import { storedContactTypeLabel } from './profile_type_labels';

describe('storedContactTypeLabel', () => {
  it.each([
    ['  MOBILE ', 'Móvil'],
    ['móvil', 'Móvil'],
    ['WORK', 'Trabajo'],
    ['CONTACT', 'Contacto'],
    ['sales', 'Ventas'],
    ['PERSONAL', 'Personal'],
    ['OTHER', 'Otro'],
    ['WhatsApp', 'WhatsApp'],
    ['twitter', 'X'],
    ['TikTok', 'TikTok'],
    ['  Fax Oficina ', 'Fax Oficina'],
    ['   ', 'Teléfono'],
  ])('%p reads %p', (type, label) => {
    expect(storedContactTypeLabel(type, 'Teléfono')).toBe(label);
  });
});
