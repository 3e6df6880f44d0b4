/*
 * Checks the exact path text on a 412 by 860 layer, and that boxes with no size or beyond its edge
 * give no clip at all.
 */
import { openingsClipPath } from './openings';

describe('openingsClipPath', () => {
  it.each([
    ['no control', [], ''],
    ['a control of no size', [{ x: 10, y: 10, width: 0, height: 0 }], ''],
    ['a control off the layer', [{ x: 500, y: 10, width: 56, height: 56 }], ''],
    [
      'a control, cut as a rounded box with its margin',
      [{ x: 300, y: 16, width: 56, height: 56 }],
      'path(evenodd, "M0 0H412V860H0Z' +
        'M310 12H346A14 14 0 0 1 360 26V62A14 14 0 0 1 346 76H310A14 14 0 0 1 296 62V26A14 14 0 0 1 310 12Z")',
    ],
  ])('with %s', (_case, openings, clip) => {
    expect(openingsClipPath(openings, 412, 860)).toBe(clip);
  });

  it('cuts one hole per control', () => {
    const clip = openingsClipPath(
      [
        { x: 300, y: 16, width: 56, height: 56 },
        { x: 20, y: 300, width: 372, height: 80 },
      ],
      412,
      860,
    );
    // Each closed shape ends in one Z: the layer's outline and the two holes make 3.
    expect(clip.match(/Z/g)).toHaveLength(3);
  });
});
