import { existsSync } from 'node:fs';
import path from 'node:path';

import { circlesIn, layerBreaches } from './helpers/import_graph';

const ROOT = path.join(__dirname, '..');

describe('the import graph', () => {
  it.each(['src', 'backend'])('of %s/ has no circle', (dir) => {
    expect(circlesIn(dir)).toEqual([]);
  });

  it('of src/ points down: no file imports a layer above its own or a neighbour in its layer', () => {
    expect(layerBreaches()).toEqual([]);
  });

  // Expo's bundler takes either folder as a file-based router's root and says so in every build;
  // the app routes through React Navigation.
  it.each(['app', 'src/app'])('has no %s/ folder that a bundler reads as a router root', (dir) => {
    expect(existsSync(path.join(ROOT, dir))).toBe(false);
  });
});
