import { hashPassword } from '../auth';
import { seedAccounts } from './accounts';
import { seedActivity } from './activity';
import { seedResources } from './resources';
import { seedSheets } from './sheets';

import type { Db } from '../db';

/**
 * Demo data. Ids are fixed and readable (the browser tests and server/README.md name them);
 * times are relative to the moment of seeding. Entry ids are letters and digits only, since
 * the entry part of a scanned sheet address ends at the first other character.
 */

const DAY = 24 * 3600_000;

export async function seed(db: Db, opts: { demoPassword: string; now: number }): Promise<void> {
  const now = opts.now;
  const demo = await hashPassword(opts.demoPassword);
  const other = await hashPassword(opts.demoPassword);
  const since = Math.floor((now - 30 * DAY) / DAY) * DAY;
  db.transaction(() => {
    seedAccounts(db, demo, other);
    seedResources(db, now, since);
    seedSheets(db, now);
    seedActivity(db, now);
  })();
}

export { DEMO } from './accounts';
export { createBuiltApplication, createBuiltKanban, createBuiltSheet } from './built';
