import { documentTitle } from './document_title';

describe('documentTitle', () => {
  it.each([
    ['Contactos', 'Dorvelle', 'Contactos · Dorvelle'],
    ['  Perfil ', 'Dorvelle', 'Perfil · Dorvelle'],
    [undefined, 'Dorvelle', 'Dorvelle'],
    ['   ', 'Dorvelle', 'Dorvelle'],
    // A screen named after the tenant (its home) does not say it twice.
    ['Dorvelle', 'Dorvelle', 'Dorvelle'],
  ])('%j on %j reads %j', (screen, app, expected) => {
    expect(documentTitle(screen, app)).toBe(expected);
  });
});
