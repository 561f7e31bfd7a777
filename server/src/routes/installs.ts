/*
 * Simulates installing an application on a device, with no background work: the client's own
 * status polls drive the build. An install request stores a row holding three waiting steps, and
 * each poll loads that row, advances the steps and writes them back. The device is bound to the
 * new application only when the last step is done, and unbinding frees it again. The check,
 * install and unbind endpoints judge a device by the same lookup, so they agree on whether it is
 * free.
 */
import crypto from 'node:crypto';

import { readJson } from '../db';
import {
  ApiError,
  authenticate,
  badRequest,
  bodyRecord,
  hashToken,
  id,
  lookupId,
  noPermission,
  notExist,
  requireMember,
  userOf,
} from '../http';
import { accessibleResource } from '../repo';
import { createBuiltApplication, createBuiltKanban, createBuiltSheet } from '../seed';

import type { Db } from '../db';
import type { Ctx } from '../http';
import type { FastifyInstance } from 'fastify';

export const PRODUCT_CODE = 'ZOV';
export const DEVICE_SERVER_CODE = 'Vesk';

interface Step {
  name: string;
  status: 'Waiting' | 'Processing' | 'Success' | 'Failed';
  resourceType: 'Application' | 'Sharepoint' | 'Sheet';
  /**
   * Chosen when the install is requested; nothing exists under this id until the step has
   * succeeded.
   */
  resourceId: string;
}

interface InstallRow {
  id: string;
  user_id: string;
  device_id: string;
  template_id: string;
  workspace_id: string;
  product_name: string;
  /**
   * 1 for a build that is meant to fail, else 0; decided once at install time.
   */
  fails: number;
  polls: number;
  status: string;
  /**
   * The `Step` list as JSON, rewritten on each poll while the build is processing.
   */
  progress: string;
}

/** A build fails on purpose for these, so that the failure path can be shown. */
export function buildShouldFail(deviceId: string, productName: string): boolean {
  // The id must start with the prefix in any case, so "dev-fail-01" fails; the name may hold the
  // word anywhere, as in "My Failover".
  return deviceId.toUpperCase().startsWith('DEV-FAIL') || /失败|fail/i.test(productName);
}

function deviceState(db: Db, deviceId: string, userId: string): 'free' | 'mine' | 'other' {
  const d = db.prepare('SELECT user_id, application_id FROM devices WHERE id = ?').get(deviceId) as
    | { user_id: string | null; application_id: string | null }
    | undefined;
  // An unknown device, or one lacking either its user or its application, counts as free.
  if (!d || !d.user_id || !d.application_id) return 'free';
  return d.user_id === userId ? 'mine' : 'other';
}

/**
 * Returns quietly for a free device and throws for the others, so callers simply carry on after
 * it.
 */
function refuseBoundDevice(state: 'free' | 'mine' | 'other'): void {
  if (state === 'mine') throw new ApiError(409, 'APP.INSTALLED', '该设备已绑定本账号的应用');
  if (state === 'other') throw noPermission('该设备已被其他账号绑定');
}

export function registerInstallRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  app.get<{ Params: { deviceId: string } }>('/apps/check/:deviceId', auth, async (req) => {
    const me = userOf(req);
    const deviceId = id(req.params.deviceId, 'deviceId');
    refuseBoundDevice(deviceState(db, deviceId, me.id));
    return { deviceId, installable: true };
  });

  app.post('/apps/install', auth, async (req, reply) => {
    const me = userOf(req);
    const body = bodyRecord(req.body);
    if (body.productCode !== PRODUCT_CODE || body.deviceServerCode !== DEVICE_SERVER_CODE) {
      throw badRequest('productCode 或 deviceServerCode 不正确');
    }
    const deviceId = id(body.deviceId, 'deviceId');
    const templateId = id(body.templateId, 'templateId');
    const workspaceId = id(body.workspaceId, 'workspaceId');
    // Trimmed before the check, so a name of blanks alone is refused. Length counts UTF-16 units,
    // so many emoji count as two.
    const productName = typeof body.productName === 'string' ? body.productName.trim() : '';
    if (!productName || productName.length > 50) throw badRequest('应用名称应为 1 到 50 个字符');
    // The token in the body must be the caller's own, live one.
    const bodyToken = typeof body.accessToken === 'string' ? body.accessToken : '';
    // `timingSafeEqual` throws on buffers of unequal length, so the hashes are compared and not
    // the raw texts.
    const same = crypto.timingSafeEqual(Buffer.from(hashToken(bodyToken), 'hex'), Buffer.from(me.tokenHash, 'hex'));
    if (!same) throw badRequest('accessToken 与当前登录不符', 'INVALID.ACCESS.TOKEN');
    requireMember(db, me.id, workspaceId);
    // Checked again here because the client may skip the check endpoint, or the device may have
    // been bound since.
    refuseBoundDevice(deviceState(db, deviceId, me.id));

    const installId = `inst-${crypto.randomBytes(8).toString('hex')}`;
    const suffix = crypto.randomBytes(4).toString('hex');
    // All three ids are fixed up front because each resource is created with the id of the next:
    // the application names its kanban and the kanban its sheet, before those exist. The order
    // matters too, as `makeStep` and the device binding pick steps by position.
    const steps: Step[] = [
      { name: '创建应用', status: 'Waiting', resourceType: 'Application', resourceId: `app-${suffix}` },
      { name: '创建看板', status: 'Waiting', resourceType: 'Sharepoint', resourceId: `sp-${suffix}` },
      { name: '创建表格', status: 'Waiting', resourceType: 'Sheet', resourceId: `sheet-${suffix}` },
    ];
    db.prepare(
      `INSERT INTO installs (id, user_id, device_id, template_id, workspace_id, product_name, fails, polls, status, progress, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'Processing', ?, ?)`,
    ).run(
      installId,
      me.id,
      deviceId,
      templateId,
      workspaceId,
      productName,
      buildShouldFail(deviceId, productName) ? 1 : 0,
      JSON.stringify(steps),
      ctx.now(),
    );
    return reply.code(201).send({ installId });
  });

  /**
   * Each poll moves the build one step on: the running step finishes (its resource is made)
   * and the next starts; after the last step the build is "Success". A build meant to fail
   * fails at its second step and removes what it had made.
   */
  app.get<{ Params: { installId: string } }>('/apps/installs/status/:installId', auth, async (req) => {
    const me = userOf(req);
    // Filtering by user makes another account's install look the same as one that does not exist.
    const row = db
      .prepare('SELECT * FROM installs WHERE id = ? AND user_id = ?')
      .get(lookupId(req.params.installId), me.id) as InstallRow | undefined;
    if (!row) throw notExist('安装任务不存在');
    const steps = readJson<Step[]>(row.progress, []);
    let status = row.status;
    // A finished build, failed or successful, is only reported; further polls write nothing.
    if (status === 'Processing') {
      // The created resource, the device binding and the new progress are committed together. If
      // creating a resource throws, all of it is rolled back and the step is still `Processing`
      // for the next poll to try again.
      db.transaction(() => {
        // The first poll finds nothing running and only starts step 0. Polls 2 and 3 finish steps
        // 0 and 1 and start the one after; poll 4 finishes step 2, finds none waiting and ends in
        // `Success`.
        const running = steps.findIndex((s) => s.status === 'Processing');
        if (running >= 0) {
          // Index 1 is the kanban step, reached on the third poll. By then only the application
          // has been made, so the slice before it holds just that one.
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
        // After a failure no further step is started, so the sheet step stays `Waiting` and is not
        // listed.
        if (status !== 'Failed') {
          if (next >= 0) steps[next].status = 'Processing';
          else {
            status = 'Success';
            // Unbinding keeps the device row with empty columns, so a later install meets an
            // existing id; a plain insert would fail there.
            db.prepare(
              `INSERT INTO devices (id, user_id, application_id) VALUES (?, ?, ?)
               ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, application_id = excluded.application_id`,
            ).run(row.device_id, row.user_id, steps[0].resourceId);
          }
        }
        db.prepare('UPDATE installs SET polls = polls + 1, status = ?, progress = ? WHERE id = ?').run(
          status,
          JSON.stringify(steps),
          row.id,
        );
      })();
    }
    // Only started steps are listed, so the list grows as the build goes on.
    const progress = steps
      .filter((s) => s.status !== 'Waiting')
      .map((s) => ({
        name: s.name,
        status: s.status,
        resourceType: s.resourceType,
        ...(s.status === 'Success' ? { resourceId: s.resourceId } : {}),
      }));
    return { installId: row.id, status, progress };
  });

  app.get<{ Params: { resourceId: string; resourceType: string } }>(
    '/apps/:resourceId/:resourceType',
    auth,
    async (req) => {
      const me = userOf(req);
      const resource = accessibleResource(db, me.id, lookupId(req.params.resourceId));
      const device = db.prepare('SELECT id FROM devices WHERE application_id = ? AND user_id IS NOT NULL').get(resource.id) as
        | { id: string }
        | undefined;
      // `deviceId` is added for an application only, and only while a device is bound to it.
      return {
        resourceId: resource.id,
        resourceType: resource.type,
        ...(device && resource.type === 'Application' ? { deviceId: device.id } : {}),
      };
    },
  );

  app.delete<{ Params: { deviceId: string } }>('/apps/unbind/:deviceId', auth, async (req, reply) => {
    const me = userOf(req);
    const deviceId = id(req.params.deviceId, 'deviceId');
    // Only the account that holds the binding gets past these checks. Clearing both columns then
    // makes `deviceState` answer `free`, so the device can be installed again.
    const state = deviceState(db, deviceId, me.id);
    if (state === 'free') throw notExist('该设备没有绑定应用');
    if (state === 'other') throw noPermission('该设备已被其他账号绑定');
    // The application and its data stay; only the binding ends.
    db.prepare('UPDATE devices SET user_id = NULL, application_id = NULL WHERE id = ?').run(deviceId);
    return reply.code(204).send();
  });
}

/**
 * Creates the resource of one step under its planned id. The whole list is passed in because an
 * application and a kanban also need the id of the step after them.
 */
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

/**
 * Undoes a finished step. Dependent rows go first, entries before their sheet and shares before
 * their resource, so none is left pointing at a deleted parent.
 */
function removeBuilt(db: Db, step: Step): void {
  if (step.resourceType === 'Sheet') {
    db.prepare('DELETE FROM entries WHERE sheet_id = ?').run(step.resourceId);
    db.prepare('DELETE FROM sheets WHERE id = ?').run(step.resourceId);
  } else {
    db.prepare('DELETE FROM resource_shares WHERE resource_id = ?').run(step.resourceId);
    db.prepare('DELETE FROM resources WHERE id = ?').run(step.resourceId);
  }
}
