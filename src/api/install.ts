import { pathSegment } from '@/lib/pathSegment';

import { request } from './request';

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

/** Succeeds when the device may become an application; fails with "NO.PERMISSION" or "APP.INSTALLED". */
export function getInstallCheck(deviceId: string) {
  return request({ path: `/apps/check/${pathSegment(deviceId)}`, method: 'get' });
}

/** Starts building an application from a device: answer `{ installId }`. */
export function createNewApplication({ deviceId, templateId, accessToken, workspaceId, productName }: NewApplication) {
  return request({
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
  });
}

/** Build status: answer `{ status, progress: [{ status, resourceType, resourceId }] }`. */
export function requestProcess(installId: string) {
  return request({ path: `/apps/installs/status/${pathSegment(installId)}`, method: 'get' });
}

export function deleteBind(deviceId: string) {
  return request({ path: `/apps/unbind/${pathSegment(deviceId)}`, method: 'delete' });
}

/** The device an application is bound to: answer `{ deviceId }` when bound. */
export function getBindWithRource({ resourceId, resourceType }: { resourceId: string; resourceType: string }) {
  return request({ path: `apps/${pathSegment(resourceId)}/${pathSegment(resourceType)}`, method: 'get' });
}
