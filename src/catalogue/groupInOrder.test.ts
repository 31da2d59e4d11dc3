/*
 * Checks the order of the groups through their keys alone, and the order of items inside a group
 * through whole groups.
 */
import { groupInOrder } from './groupInOrder';

const keys = (input: string[]) => groupInOrder(input, (k) => k).map((g) => g.key);

describe('groupInOrder', () => {
  // Plain integers lead by value, so 10, 9, x, 2 becomes 2, 9, 10, x. Keys such as -1, 01 and 1.0
  // miss the integer pattern and stay where they first occurred.
  it.each([
    [[], []],
    [
      ['b', 'a', 'b'],
      ['b', 'a'],
    ],
    [
      ['10', '9', 'x', '2'],
      ['2', '9', '10', 'x'],
    ],
    [
      ['-1', '01', '1.0', '3', ' 3'],
      ['3', '-1', '01', '1.0', ' 3'],
    ],
    [
      ['A ', 'A'],
      ['A ', 'A'],
    ],
    [
      ['0', 'b', '0'],
      ['0', 'b'],
    ],
  ])('orders the groups of %j as %j', (input, expected) => {
    expect(keys(input)).toEqual(expected);
  });

  it('keeps input order inside a group, also when groups interleave', () => {
    const rows = [
      { k: 'x', n: 1 },
      { k: 'y', n: 2 },
      { k: 'x', n: 3 },
    ];
    expect(groupInOrder(rows, (r) => r.k)).toEqual([
      { key: 'x', items: [rows[0], rows[2]] },
      { key: 'y', items: [rows[1]] },
    ]);
  });
});
