/*
 * Guards the stored colour schemes: changed inputs or derivation rules fail here until the stored
 * results match again.
 */
import { DERIVED_COLOR_SCHEMES } from './derived_color_schemes';
import { deriveAll } from '../../../scripts/derive_color_schemes';

test('the stored colour schemes are the ones the theme configurations derive today', () => {
  expect(DERIVED_COLOR_SCHEMES).toEqual(Object.fromEntries(deriveAll()));
});
