import { asString, asText, isRecord } from '@/lib/lenientRead';
import { pathSegment } from '@/lib/pathSegment';

import { endpoint, noAnswer } from './endpoint';

/** Fixed codes of every installation request. */
export const INSTALL_PRODUCT_CODE = 'ZOV';
export const INSTALL_DEVICE_SERVER_CODE = 'Vesk';

export interface NewApplication {
  deviceId: string;
  templateId: string;
  accessToken: string;
  workspaceId: string;
  productName: string;
}

/** Succeeds when the device may become an application (the answer is not read); fails with "NO.PERMISSION" or "APP.INSTALLED". */
export const getInstallCheck = endpoint((deviceId: string) => ({ path: `/apps/check/${pathSegment(deviceId)}`, method: 'get' }), noAnswer);

/** Starts building an application from a device (answer `{ installId }`). */
export const createNewApplication = endpoint(
  ({ deviceId, templateId, accessToken, workspaceId, productName }: NewApplication) => ({
    path: '/apps/install',
    method: 'post',
    data: {
      productCode: INSTALL_PRODUCT_CODE,
      deviceServerCode: INSTALL_DEVICE_SERVER_CODE,
      deviceId,
      templateId,
      accessToken,
      workspaceId,
      productName,
    },
  }),
  readInstallStart,
);

/** Build status (answer `{ status, progress: [{ status, resourceType, resourceId }] }`). */
export const requestProcess = endpoint(
  (installId: string) => ({ path: `/apps/installs/status/${pathSegment(installId)}`, method: 'get' }),
  readBuildStatus,
);

/** The answer is not read. */
export const deleteBind = endpoint((deviceId: string) => ({ path: `/apps/unbind/${pathSegment(deviceId)}`, method: 'delete' }), noAnswer);

/** The device an application is bound to (answer `{ deviceId }` when bound). */
// `getBindWithRource`: spelled so on purpose: the agreed name other parts use; do not correct it
export const getBindWithRource = endpoint(
  ({ resourceId, resourceType }: { resourceId: string; resourceType: string }) => ({
    path: `apps/${pathSegment(resourceId)}/${pathSegment(resourceType)}`,
    method: 'get',
  }),
  readBinding,
);

// Readers of the answers (lenient: an odd answer gives absent fields, never an error)

/** The build's id of `createNewApplication`; absent without a usable one. */
export function readInstallStart(answer: unknown): { installId?: string } {
  const installId = isRecord(answer) ? asText(answer.installId) : undefined;
  return installId ? { installId } : {};
}

export interface BuildStep {
  status?: string;
  resourceType?: string;
  /** ids sometimes come as numbers: always a text here */
  resourceId?: string;
}

export interface BuildStatus {
  /** "Processing", "Success", "Failed" or whatever else the server says */
  status?: string;
  /** the steps in order (records only); null when the answer has no list of steps */
  progress: BuildStep[] | null;
}

/** The state of a build of `requestProcess`. */
export function readBuildStatus(answer: unknown): BuildStatus {
  const record = isRecord(answer) ? answer : {};
  const progress = Array.isArray(record.progress)
    ? record.progress.filter(isRecord).map((s) => ({
        status: asString(s.status),
        resourceType: asString(s.resourceType),
        resourceId: asText(s.resourceId),
      }))
    : null;
  return { status: asString(record.status), progress };
}

/** The bound device of `getBindWithRource`; absent when the application is bound to none. */
export function readBinding(answer: unknown): { deviceId?: string } {
  const deviceId = isRecord(answer) ? asText(answer.deviceId) : undefined;
  return deviceId ? { deviceId } : {};
}
