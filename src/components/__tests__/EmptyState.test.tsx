/*
 * Checks which picture, title and hint lines belong to each kind of empty state. Every row is
 * tested twice: the lookup function gives the picture, and the rendered component gives the texts.
 * The last rows feed in kinds the lookup does not know and expect the page-not-found entry.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyState, findEmptyState } from '../EmptyState';
import {
  appcontentEmpty,
  applictionListEmpty,
  favoriteEmpty,
  indicatorEmpty,
  kanbanEmpty,
  notAuthority,
  noticeEmpty,
  sourceEmpty,
  workspaceEmpty,
} from '../images';

/**
 * The table names pictures by key, which keeps its rows readable; this object turns a key back
 * into the imported image.
 */
const pictures = {
  appcontentEmpty,
  applictionListEmpty,
  favoriteEmpty,
  indicatorEmpty,
  kanbanEmpty,
  notAuthority,
  noticeEmpty,
  sourceEmpty,
  workspaceEmpty,
};

// Kinds match by exact spelling and case: 'applictionList' has its own entry, while
// 'applicationList' and 'Notice' fall back like undefined does.
test.each`
  kind                | picture                  | title                      | lines
  ${'notice'}         | ${'noticeEmpty'}         | ${'暂无消息'}              | ${[]}
  ${'workspace'}      | ${'workspaceEmpty'}      | ${'您还没有创建/加入团队'} | ${['前往Web端创建团队', '加入其他团队（联系团队管理员）']}
  ${'application'}    | ${'appcontentEmpty'}     | ${'应用菜单为空'}          | ${['前往Web端编辑应用菜单']}
  ${'kanban'}         | ${'kanbanEmpty'}         | ${'看板为空'}              | ${['前往Web端编辑看板']}
  ${'bookmark'}       | ${'favoriteEmpty'}       | ${'暂无收藏'}              | ${['前往应用/看板详情页右上角 “:” 收藏', 'ZOV用户可通过有上角“扫一扫”功能完成操作']}
  ${'source'}         | ${'sourceEmpty'}         | ${'资源已失效'}            | ${[]}
  ${'authority'}      | ${'notAuthority'}        | ${'当前账号无查看权限'}    | ${[]}
  ${'applictionList'} | ${'applictionListEmpty'} | ${'当暂无看板/应用'}       | ${['前往Web端创建看板/应用']}
  ${'indicator'}      | ${'indicatorEmpty'}      | ${'当天没有任何数据'}      | ${[]}
  ${'notFind'}        | ${'noticeEmpty'}         | ${'找不到页面'}            | ${[]}
  ${'applicationList'}| ${'noticeEmpty'}         | ${'找不到页面'}            | ${[]}
  ${'Notice'}         | ${'noticeEmpty'}         | ${'找不到页面'}            | ${[]}
  ${undefined}        | ${'noticeEmpty'}         | ${'找不到页面'}            | ${[]}
`('kind $kind: $title', ({ kind, picture, title, lines }) => {
  // Identity is compared, so the entry must hold the same imported image.
  expect(findEmptyState(kind).picture).toBe(pictures[picture as keyof typeof pictures]);
  render(<EmptyState type={kind} />);
  expect(screen.getByText(title)).toBeOnTheScreen();
  for (const line of lines as string[]) expect(screen.getByText(line)).toBeOnTheScreen();
  // the title and its lines, nothing else
  expect(screen.UNSAFE_root.findAll((n) => String(n.type) === 'Text')).toHaveLength(
    1 + lines.length,
  );
});
