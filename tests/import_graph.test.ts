import { circlesIn, layerBreaches } from './helpers/import_graph';

describe('the import graph', () => {
  it.each(['src', 'backend'])('of %s/ has no circle', (dir) => {
    expect(circlesIn(dir)).toEqual([]);
  });

  it('of src/ points down: no file imports a layer above its own or a neighbour in its layer', () => {
    expect(layerBreaches()).toEqual([]);
  });
});
