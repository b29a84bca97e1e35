/*
 * Pins the cleaning of temporary file names: forbidden characters become underscores, whitespace
 * runs collapse, and a blank name becomes "document".
 */
import { _cleanTempFileName } from './documents_repository_rules';

describe('a downloaded file written to a temporary file', () => {
  it.each([
    ['a:b?c*d.pdf', 'a_b_c_d.pdf'],
    ['   ', 'document'],
    ['  informe \t final  ', 'informe final'],
    ['x/y\\z|"<>', 'x_y_z____'],
  ])('the temporary name of %j is %j', (name, expected) => {
    expect(_cleanTempFileName(name)).toBe(expected);
  });
});
