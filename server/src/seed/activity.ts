import { DEMO } from './accounts';

import type { Db } from '../db';

const DAY = 24 * 3600_000;

/** The demo account's bookmarks and the messages of both accounts. */
export function seedActivity(db: Db, now: number): void {
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // Bookmarks, newest first in the list: a kanban, an application, a shared kanban, a sheet, the device's application.
  const bookmarks: [string, string, string][] = [
    ['ws-plant-b', 'Application', 'app-device'],
    ['ws-plant-a', 'Sheet', 'sheet-orders'],
    ['ws-plant-a', 'Sharepoint', 'sp-shared'],
    ['ws-plant-a', 'Application', 'app-mes'],
    ['ws-plant-a', 'Sharepoint', 'sp-line-1'],
  ];
  bookmarks.forEach(([ws, type, id], i) =>
    run('INSERT INTO bookmarks VALUES (?, ?, ?, ?, ?)', DEMO.userId, ws, type, id, now - (i + 1) * 60_000),
  );

  // 45 messages over about a week, newest first.
  const topics = ['设备告警', '生产日报', '质检提醒', '系统通知', '审批通过'];
  for (let i = 0; i < 45; i++) {
    const topic = topics[i % topics.length];
    run(
      'INSERT INTO messages (id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)',
      `msg-${String(i + 1).padStart(3, '0')}`,
      DEMO.userId,
      `${topic} #${45 - i}`,
      `${topic}：这是第 ${45 - i} 条演示消息，请及时查看一号工厂的相关看板。`,
      now - i * Math.round(3.7 * 3600_000) - 5 * 60_000,
    );
  }
  run(
    'INSERT INTO messages (id, user_id, title, content, sent_at) VALUES (?, ?, ?, ?, ?)',
    'msg-zhang-1',
    'u-zhang',
    '协作通知',
    '欢迎加入协作团队。',
    now - DAY,
  );
}
