/*
 * Checks both directions of the `srcset` conversion: raw attribute values against their parsed
 * candidates, and a candidate list against its exact text.
 */
import { coreFormatSrcset, coreParseSrcset } from './srcset';

describe('srcset candidates', () => {
  // A comma splits addresses only at the end of a run without spaces: "a.png, b.png" gives two
  // candidates, "a.png,b.png 2x" one.
  it.each([
    ['a.png', [{ url: 'a.png', descriptor: '' }]],
    ['a.png 1x, b.png 2x', [{ url: 'a.png', descriptor: '1x' }, { url: 'b.png', descriptor: '2x' }]],
    ['  a.png  640w ,b.png 1280w', [{ url: 'a.png', descriptor: '640w' }, { url: 'b.png', descriptor: '1280w' }]],
    ['a.png,b.png 2x', [{ url: 'a.png,b.png', descriptor: '2x' }]],
    ['a.png, b.png', [{ url: 'a.png', descriptor: '' }, { url: 'b.png', descriptor: '' }]],
    [
      'data:image/png;base64,iVBO 1x, c.png 2x',
      [{ url: 'data:image/png;base64,iVBO', descriptor: '1x' }, { url: 'c.png', descriptor: '2x' }],
    ],
    ['', []],
    [' , ,', []],
  ])('reads %j', (value, expected) => {
    expect(coreParseSrcset(value)).toEqual(expected);
  });

  it('writes candidates back', () => {
    // An empty descriptor must add no trailing space after its address.
    expect(coreFormatSrcset([{ url: 'https://a/x.png', descriptor: '2x' }, { url: 'https://a/y.png', descriptor: '' }])).toBe(
      'https://a/x.png 2x, https://a/y.png',
    );
  });
});
