import { readJson } from './db';
import { removeResource } from './repo';
import { createBuiltApplication, createBuiltKanban, createBuiltSheet } from './seed';
import { removeSheet } from './sheetRepo';

import type { Db } from './db';

/** Installations of device applications, their builds and the devices they bind. */

export interface Step {
  name: string;
  status: 'Waiting' | 'Processing' | 'Success' | 'Failed';
  resourceType: 'Application' | 'Sharepoint' | 'Sheet';
  resourceId: string;
}

export interface InstallRow {
  id: string;
  user_id: string;
  device_id: string;
  template_id: string;
  workspace_id: string;
  product_name: string;
  fails: number;
  polls: number;
  status: string;
  progress: string;
}

/** Is the device free, bound to this user, or bound to another account? */
export function deviceState(db: Db, deviceId: string, userId: string): 'free' | 'mine' | 'other' {
  const d = db.prepare('SELECT user_id, application_id FROM devices WHERE id = ?').get(deviceId) as
    | { user_id: string | null; application_id: string | null }
    | undefined;
  if (!d || !d.user_id || !d.application_id) return 'free';
  return d.user_id === userId ? 'mine' : 'other';
}

/** The bound device of an application, if any. */
export function deviceOfApplication(db: Db, applicationId: string): string | undefined {
  const d = db.prepare('SELECT id FROM devices WHERE application_id = ? AND user_id IS NOT NULL').get(applicationId) as
    | { id: string }
    | undefined;
  return d?.id;
}

/** Ends a device's binding; the application and its data stay. */
export function unbindDevice(db: Db, deviceId: string): void {
  db.prepare('UPDATE devices SET user_id = NULL, application_id = NULL WHERE id = ?').run(deviceId);
}

export function insertInstall(
  db: Db,
  i: { id: string; userId: string; deviceId: string; templateId: string; workspaceId: string; productName: string; fails: boolean; steps: Step[]; at: number },
): void {
  db.prepare(
    `INSERT INTO installs (id, user_id, device_id, template_id, workspace_id, product_name, fails, polls, status, progress, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'Processing', ?, ?)`,
  ).run(i.id, i.userId, i.deviceId, i.templateId, i.workspaceId, i.productName, i.fails ? 1 : 0, JSON.stringify(i.steps), i.at);
}

export function findInstall(db: Db, installId: string, userId: string): InstallRow | undefined {
  return db.prepare('SELECT * FROM installs WHERE id = ? AND user_id = ?').get(installId, userId) as InstallRow | undefined;
}

/**
 * Moves a build one step on: the running step finishes (its resource is made) and the next starts;
 * after the last step the build is "Success" and the device is bound. A build meant to fail fails at
 * its second step and removes what it had made. Gives the build's status and steps afterwards.
 */
export function advanceBuild(db: Db, row: InstallRow): { status: string; steps: Step[] } {
  const steps = readJson<Step[]>(row.progress, []);
  let status = row.status;
  if (status !== 'Processing') return { status, steps };
  db.transaction(() => {
    const running = steps.findIndex((s) => s.status === 'Processing');
    if (running >= 0) {
      if (row.fails && running === 1) {
        steps[running].status = 'Failed';
        status = 'Failed';
        for (const s of steps.slice(0, running)) removeBuilt(db, s);
      } else {
        makeStep(db, row, steps, steps[running]);
        steps[running].status = 'Success';
      }
    }
    const next = steps.findIndex((s) => s.status === 'Waiting');
    if (status !== 'Failed') {
      if (next >= 0) steps[next].status = 'Processing';
      else {
        status = 'Success';
        db.prepare(
          `INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, application_id = excluded.application_id`,
        ).run(row.device_id, row.user_id, steps[0].resourceId);
      }
    }
    db.prepare('UPDATE installs SET polls = polls + 1, status = ?, progress = ? WHERE id = ?').run(status, JSON.stringify(steps), row.id);
  })();
  return { status, steps };
}

function makeStep(db: Db, row: InstallRow, steps: Step[], step: Step): void {
  const [appStep, kanbanStep, sheetStep] = steps;
  const base = { workspaceId: row.workspace_id, ownerId: row.user_id, name: row.product_name };
  if (step.resourceType === 'Application') {
    createBuiltApplication(db, { ...base, id: appStep.resourceId, kanbanId: kanbanStep.resourceId });
  } else if (step.resourceType === 'Sharepoint') {
    createBuiltKanban(db, { ...base, id: kanbanStep.resourceId, sheetId: sheetStep.resourceId });
  } else {
    createBuiltSheet(db, { ...base, id: sheetStep.resourceId, templateId: row.template_id });
  }
}

function removeBuilt(db: Db, step: Step): void {
  if (step.resourceType === 'Sheet') removeSheet(db, step.resourceId);
  else removeResource(db, step.resourceId);
}
