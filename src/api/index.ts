export * from './bookmarks';
export * from './indicators';
export * from './install';
export * from './messages';
export * from './overview';
export * from './sharepoints';
export * from './users';
export * from './workspaces';
export { request, errorCodeOf } from './request';
