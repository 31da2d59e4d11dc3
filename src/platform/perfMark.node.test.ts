/*
 * Marks one name three times and another once, then reads back what the timeline still holds: each
 * mark first clears the earlier ones of its own name, so redraw 3 remains and the other name is
 * untouched.
 */
import { perfMark } from './perfMark';

it('keeps only the latest mark of a name on the timeline, with its detail', () => {
  for (let redraw = 1; redraw <= 3; redraw++) perfMark('velmora:test-redrawn', { redraw });
  perfMark('velmora:test-other');

  const kept = performance.getEntriesByName('velmora:test-redrawn') as PerformanceMark[];
  expect(kept.map((mark) => mark.detail)).toEqual([{ redraw: 3 }]);
  expect(performance.getEntriesByName('velmora:test-other')).toHaveLength(1);
});
