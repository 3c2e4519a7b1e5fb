/*
 * Runs the display-options parser over a table of inputs: PHP-serialised text, JSON text, a plain
 * object and unusable values, which must give an empty record instead of throwing.
 */
import { addonModParseDisplayOptions } from './activity-records';

describe('addonModParseDisplayOptions', () => {
  it.each([
    ['serialised strings', 'a:2:{s:10:"printintro";s:1:"1";s:17:"printlastmodified";s:1:"0";}', { printintro: '1', printlastmodified: '0' }],
    ['integers and booleans', 'a:2:{s:10:"popupwidth";i:620;s:7:"showall";b:1;}', { popupwidth: '620', showall: '1' }],
    ['JSON', '{"printintro":1}', { printintro: '1' }],
    ['an object', { printintro: 0 }, { printintro: '0' }],
    ['not serialised', 'garbage', {}],
    ['broken JSON', '{"printintro":', {}],
    ['empty', '', {}],
    ['missing', undefined, {}],
  ])('%s', (_name, value, expected) => {
    // Numbers and booleans come out as strings: `i:620` as '620'.
    expect(addonModParseDisplayOptions(value)).toEqual(expected);
  });
});
