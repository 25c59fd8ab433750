/*
 * Lists any circle by its file paths when it fails.
 */
import { circlesIn } from './helpers/import_graph';

describe('the import graph', () => {
  it.each(['src', 'backend'])('of %s/ has no circle', (dir) => {
    expect(circlesIn(dir)).toEqual([]);
  });
});
