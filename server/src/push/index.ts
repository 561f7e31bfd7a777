export { registerPushRoutes, readRegistration } from './routes';
export type { PushOptions } from './routes';
export { aliasOfUser, PushRegistry, MAX_DEVICES, MAX_STREAMS_PER_DEVICE } from './registry';
export type { DeviceRegistration, Delivery, PushNotice } from './registry';
