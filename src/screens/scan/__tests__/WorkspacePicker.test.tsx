/*
 * Checks that the team picker recovers from a failed load. A test server's workspace route first
 * gives a bad answer, then a good one, and the retry button must bring the teams without the
 * picker having closed.
 */
import { saveValueByKey } from '@/api/loginStore';

import { fail, ok, pointAt, startPlatform } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { renderWithProviders, screen } from '@test/test-utils';

import { WorkspacePicker } from '../WorkspacePicker';

/**
 * Teams sit one level down, inside a tenant; the test looks for the inner name as a button.
 */
const TREE = { children: [{ name: '演示租户', children: [{ id: 'ws-a', name: '一号车间' }] }] };

const server = platformForFile(startPlatform);
let logged: jest.SpyInstance;
beforeEach(async () => {
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  logged = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

// The second row answers successfully but lacks `children`, so the shape of the data has to be
// checked, not just the status.
test.each([
  ['a failed read', () => fail(500, 'INTERNAL'), '服务器出错'],
  ['an answer without a tree', () => ok({ tenants: [] }), '服务器返回的数据有误'],
])('%s: the picker stays open and says so; 重试 brings the teams', async (_n, answer, reason) => {
  server.routes['GET /v3/workspaces'] = answer;
  const onClose = jest.fn();
  const { user } = renderWithProviders(<WorkspacePicker visible onClose={onClose} onChoose={() => {}} />);
  expect(await screen.findByText('团队加载失败')).toBeOnTheScreen();
  expect(screen.getByText(reason)).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();

  // Swapped before the press, so that the retry is the read that gets the tree.
  server.routes['GET /v3/workspaces'] = () => ok(TREE);
  await user.press(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByRole('button', { name: '一号车间' })).toBeOnTheScreen();
  expect(screen.queryByText('团队加载失败')).toBeNull();
});
