// The phone getters of the later screens are written by hand beside laterBundle.ts, the web
// chunk: each must give the very screen that the chunk exports under the table's name for it.
import * as laterBundle from '@/navigation/laterBundle';
import { ROUTES } from '@/navigation/routes';
import { screens } from '@/navigation/screens';

const later = ROUTES.flatMap((r) => (r.screen.chunk === 'later' ? [[r.key, r.screen.pick] as const] : []));

test.each(later)('%s: its getter gives the screen the later chunk exports for it', (name, pick) => {
  const screen = pick(laterBundle);
  // a component: a function, or a memoised one
  expect(['function', 'object']).toContain(typeof screen);
  expect(screens[name]()).toBe(screen);
});

test('every later screen of the chunk belongs to a route', () => {
  const used = new Set(later.map(([, pick]) => pick(laterBundle)));
  const { prepareKanbanScreen: _notAScreen, outboxModule: _theOutbox, ...screensOfChunk } = laterBundle;
  const unused = Object.entries(screensOfChunk).filter(([, screen]) => !used.has(screen));
  expect(unused.map(([name]) => name)).toEqual([]);
});
