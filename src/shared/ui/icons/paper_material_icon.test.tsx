import { paperIconGlyph } from './paper_material_icon';

describe('icons paper draws', () => {
  it.each([
    ['arrow-left', 'arrow-back'], // paper's back button
    ['magnify', 'search'],
    ['checkbox-marked', 'check-box'],
    ['pencil', 'edit'],
    ['open-in-new', 'open-in-new'], // the same name in both sets
    ['logout', 'logout'],
    ['delete_outline_rounded', 'delete-outline'], // our own names work too
    ['no-such-icon', 'circle'],
  ])('"%s" is drawn as "%s"', (name, glyph) => {
    expect(paperIconGlyph(name)).toBe(glyph);
  });
});
