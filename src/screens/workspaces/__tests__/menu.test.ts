/*
 * Checks which item a menu opens first. Entries are tried in order: a kanban counts at the top
 * level or in a category, a link only inside a category.
 */
import { defaultMenuItem } from '../menu';

import type { MenuItem } from '../menu';

const kanban = (id: string): MenuItem => ({ type: 'Sharepoint', id, name: id });
const link = (name: string): MenuItem => ({ type: 'Link', name, url: `http://x/${name}` });
/**
 * Without an argument the children stay undefined, which is a case apart from an empty list.
 */
const category = (children?: MenuItem[]): MenuItem => ({ type: 'Category', name: 'c', children });

test.each<[string, MenuItem[], string | undefined]>([
  ['a category with a link, then a kanban: the link', [category([link('l1'), kanban('k1')]), kanban('k2')], 'l1'],
  ['a top-level link is passed over', [link('l1'), kanban('k1')], 'k1'],
  ['top-level links only: none', [link('l1'), link('l2')], undefined],
  ['an empty category, a category without children, then one with a kanban', [category([]), category(), category([{ type: 'Other', name: 'o' }, kanban('k3')])], 'k3'],
  ['an item of another type is passed over', [{ type: 'Folder', name: 'f', children: [kanban('k9')] }, kanban('k1')], 'k1'],
  ['an empty menu: none', [], undefined],
])('%s', (_what, items, chosen) => {
  // The optional access turns "no item" into undefined, so those cases fit the same comparison.
  expect(defaultMenuItem(items)?.name).toBe(chosen);
});
