import { circlesIn } from './helpers/import_graph';

describe('the import graph', () => {
  // The layers every screen builds on; `npx tsx scripts/import_circles.ts` checks all of src/ and backend/.
  it('of the client core (services, models, utils, config, platform) has no circle', () => {
    expect(circlesIn('src/services', 'src/models', 'src/utils', 'src/config', 'src/platform')).toEqual([]);
  });
});
