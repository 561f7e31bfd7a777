/*
 * Inserts the tenants, workspaces, users and memberships that the other seed steps refer to by id.
 * seed() calls it first, inside the transaction that covers all the steps. Rows go in parents
 * first: tenants, then the workspaces and users that name a tenant, then the memberships that join
 * the two. DEMO is also read by seedActivity and seedResources, so its userId must stay the one
 * inserted here.
 */
import type { Db } from '../db';

/** The demo accounts: tenants, workspaces, users and their memberships. */

export const DEMO = {
  username: 'demo',
  mobile: '13800000000',
  displayName: '演示用户',
  userId: 'u-demo',
  tenantId: 't-demo',
};

type Hash = { hash: string; salt: string };

/** `demo` and `other` are the password hashes of the two accounts. */
export function seedAccounts(db: Db, demo: Hash, other: Hash): void {
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  run('INSERT INTO tenants (id, name) VALUES (?, ?)', 't-demo', '演示租户');
  run('INSERT INTO tenants (id, name) VALUES (?, ?)', 't-partner', '协作租户');
  const workspaces: [string, string, string, number][] = [
    ['ws-plant-a', 't-demo', '一号工厂', 1],
    ['ws-plant-b', 't-demo', '二号工厂', 2],
    ['ws-partner', 't-partner', '协作团队', 1],
  ];
  for (const w of workspaces) run('INSERT INTO workspaces (id, tenant_id, name, position) VALUES (?, ?, ?, ?)', ...w);

  const userSql =
    'INSERT INTO users (id, username, mobile, display_name, tenant_id, password_hash, password_salt) VALUES (?, ?, ?, ?, ?, ?, ?)';
  run(userSql, DEMO.userId, DEMO.username, DEMO.mobile, DEMO.displayName, DEMO.tenantId, demo.hash, demo.salt);
  run(userSql, 'u-zhang', 'zhangsan', '13900000000', '张三', 't-partner', other.hash, other.salt);
  // The demo user's row names t-demo, yet this membership list also takes in ws-partner, a
  // workspace of t-partner: membership crosses tenants.
  for (const w of ['ws-plant-a', 'ws-plant-b', 'ws-partner']) run('INSERT INTO memberships VALUES (?, ?)', DEMO.userId, w);
  run('INSERT INTO memberships VALUES (?, ?)', 'u-zhang', 'ws-partner');
}
