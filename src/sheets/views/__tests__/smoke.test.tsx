/*
 * Serves one sheet and one entry from a local test platform, opens the detail screen on them and
 * prints the drawn tree to the console. The routes must be set before the navigator mounts,
 * because the screen loads at once.
 */
import { renderNavigator, screen } from '../../../../test/test-utils';
import { ok, settle, startSheetPlatform } from '../__testutils__/platform';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/api/__fixtures__/memorySecureStorage').module);

test('smoke', async () => {
  const server = await startSheetPlatform();
  server.routes['GET /v3/sheets/S1'] = () => ok({ id: 'S1', name: '设备', headers: [{ id: 'h1', title: '名称' }, { id: 'h2', title: '数量' }] });
  server.routes['GET /v3/sheets/S1/entries/E1'] = () => ok({ id: 'E1', entry: { h1: '甲', h2: 2.5 } });
  renderNavigator({ initialRouteName: 'scan-detail-sheet', initialParams: { sheetId: 'S1', entryId: 'E1' } });
  await settle(200);
  screen.debug();
  await server.close();
});
