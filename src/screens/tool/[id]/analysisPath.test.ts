/*
 * Checks the path builder from both ends: the exact text it writes, and the id that resolvePath
 * reads back out of it.
 */
import { resolvePath } from '@/nav/routes';
import { analysisPath } from './analysisPath';

describe('analysisPath', () => {
  it.each([
    ['debtclock', 'scenarios', '/tool/debtclock/scenarios'],
    ['a/b', 'solar', '/tool/a%2Fb/solar'],
    ['x?tab=evil', 'solar', '/tool/x%3Ftab%3Devil/solar'],
  ])('writes (%j, %j) as %s', (toolId, tabId, path) => {
    expect(analysisPath(toolId, tabId)).toBe(path);
  });

  it.each(['debtclock', 'a/b', 'x?tab=evil', 'x#frag', '..', 'café tools'])(
    'opens the analysis screen with the id %j unchanged',
    (toolId) => {
      // For "x?tab=evil" the tab must still be "solar", not the one inside the id.
      expect(resolvePath(analysisPath(toolId, 'solar'))).toEqual({
        pattern: 'tool/[id]/[tab]',
        params: expect.objectContaining({ id: toolId, tab: 'solar' }),
      });
    },
  );
});
