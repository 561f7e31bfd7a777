/*
 * Installs an application onto a device over HTTP: a client asks whether the device is free,
 * starts an install, polls its status until the build ends, and may later look up the resource or
 * unbind the device. The install request only checks its input and stores a plan of three waiting
 * steps; the status route moves that plan on. What deviceState reports steers the rest: a free
 * device can be installed on, and one's own can be unbound.
 */
import crypto from 'node:crypto';

import { Type } from '@sinclair/typebox';

import { ApiError, authenticate, badRequest, hashToken, lookupId, noPermission, notExist, requireMember, userOf } from '../http';
import { advanceBuild, deviceOfApplication, deviceState, findInstall, insertInstall, unbindDevice } from '../installRepo';
import { accessibleResource } from '../repo';
import { BodyRecord, Id, Params } from '../schemas';

import type { Ctx } from '../http';
import type { Step } from '../installRepo';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

export const PRODUCT_CODE = 'ZOV';
export const DEVICE_SERVER_CODE = 'Vesk';

/**
 * One text serves both fields, so the answer does not tell which of the two codes was wrong.
 */
const WRONG_CODES = 'productCode 或 deviceServerCode 不正确';

const Install = BodyRecord({
  productCode: Type.Unsafe<string>({ const: PRODUCT_CODE, errorMessage: WRONG_CODES }),
  deviceServerCode: Type.Unsafe<string>({ const: DEVICE_SERVER_CODE, errorMessage: WRONG_CODES }),
  deviceId: Id('deviceId'),
  templateId: Id('templateId'),
  workspaceId: Id('workspaceId'),
  // trimmed, then 1–50 characters
  productName: Type.Optional(Type.Unknown()),
  // must be the caller's own token; anything else is refused with INVALID.ACCESS.TOKEN
  accessToken: Type.Optional(Type.Unknown()),
});

const OfDevice = Type.Object({ deviceId: Id('deviceId') });

/** A build fails on purpose for these, so that the failure path can be shown. */
export function buildShouldFail(deviceId: string, productName: string): boolean {
  // Both tests ignore case, but the device id must begin with the mark while the product name may
  // hold it anywhere: dev-fail-01 fails, and so does a product named Failover.
  return deviceId.toUpperCase().startsWith('DEV-FAIL') || /失败|fail/i.test(productName);
}

function refuseBoundDevice(state: 'free' | 'mine' | 'other'): void {
  if (state === 'mine') throw new ApiError(409, 'APP.INSTALLED', '该设备已绑定本账号的应用');
  if (state === 'other') throw noPermission('该设备已被其他账号绑定');
}

export function registerInstallRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Fastify runs preValidation before the schema check, so a caller without a valid login is
  // turned away before the params or body are judged.
  const auth = { preValidation: authenticate(ctx) };

  app.get('/apps/check/:deviceId', { ...auth, schema: { params: OfDevice } }, async (req) => {
    const { deviceId } = req.params;
    refuseBoundDevice(deviceState(db, deviceId, userOf(req).id));
    return { deviceId, installable: true };
  });

  app.post('/apps/install', { ...auth, schema: { body: Install } }, async (req, reply) => {
    const me = userOf(req);
    const { deviceId, templateId, workspaceId } = req.body;
    const productName = typeof req.body.productName === 'string' ? req.body.productName.trim() : '';
    if (!productName || productName.length > 50) throw badRequest('应用名称应为 1 到 50 个字符');
    // The token in the body must be the caller's own, live one.
    const bodyToken = typeof req.body.accessToken === 'string' ? req.body.accessToken : '';
    // timingSafeEqual throws when its buffers differ in length; comparing digests instead of raw
    // tokens keeps a body token of another length an ordinary mismatch.
    const same = crypto.timingSafeEqual(Buffer.from(hashToken(bodyToken), 'hex'), Buffer.from(me.tokenHash, 'hex'));
    if (!same) throw badRequest('accessToken 与当前登录不符', 'INVALID.ACCESS.TOKEN');
    requireMember(db, me.id, workspaceId);
    // No await stands between this check and the insert, so no other request of this process can
    // bind the device in between; keep it so.
    refuseBoundDevice(deviceState(db, deviceId, me.id));

    const installId = `inst-${crypto.randomBytes(8).toString('hex')}`;
    const suffix = crypto.randomBytes(4).toString('hex');
    // The resource ids are fixed here, before any step has run, and share one suffix, as in
    // app-1a2b3c4d and sheet-1a2b3c4d. The status route holds each id back until its step
    // succeeds.
    const steps: Step[] = [
      { name: '创建应用', status: 'Waiting', resourceType: 'Application', resourceId: `app-${suffix}` },
      { name: '创建看板', status: 'Waiting', resourceType: 'Sharepoint', resourceId: `sp-${suffix}` },
      { name: '创建表格', status: 'Waiting', resourceType: 'Sheet', resourceId: `sheet-${suffix}` },
    ];
    insertInstall(db, {
      id: installId,
      userId: me.id,
      deviceId,
      templateId,
      workspaceId,
      productName,
      fails: buildShouldFail(deviceId, productName),
      steps,
      at: ctx.now(),
    });
    return reply.code(201).send({ installId });
  });

  // Each poll moves the build one step on (see advanceBuild).
  app.get('/apps/installs/status/:installId', { ...auth, schema: { params: Params('installId') } }, async (req) => {
    const row = findInstall(db, lookupId(req.params.installId), userOf(req).id);
    if (!row) throw notExist('安装任务不存在');
    const { status, steps } = advanceBuild(db, row);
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

  // GET /apps/check/x fits this pattern too; Fastify's router prefers static segments over
  // parameters, whatever the order of registration.
  app.get('/apps/:resourceId/:resourceType', { ...auth, schema: { params: Params('resourceId', 'resourceType') } }, async (req) => {
    const resource = accessibleResource(db, userOf(req).id, lookupId(req.params.resourceId));
    const deviceId = resource.type === 'Application' ? deviceOfApplication(db, resource.id) : undefined;
    return { resourceId: resource.id, resourceType: resource.type, ...(deviceId ? { deviceId } : {}) };
  });

  app.delete('/apps/unbind/:deviceId', { ...auth, schema: { params: OfDevice } }, async (req, reply) => {
    const { deviceId } = req.params;
    const state = deviceState(db, deviceId, userOf(req).id);
    // unbindDevice is given no user, so these two refusals must come before it: they keep one
    // account from freeing another's device.
    if (state === 'free') throw notExist('该设备没有绑定应用');
    if (state === 'other') throw noPermission('该设备已被其他账号绑定');
    unbindDevice(db, deviceId);
    return reply.code(204).send();
  });
}
