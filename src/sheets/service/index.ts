export { BaseStore } from './BaseStore';
export type { StoreListener, StoreOwner } from './BaseStore';
export { ComponentService } from './ComponentService';
export type { Callbacks, RequestOptions, Transform } from './ComponentService';
export { EDIT_FAILED_TEXT, FETCH_FAILED_TEXT, failureText } from './errors';
export { httpClient } from './httpClient';
export type { HttpOptions } from './httpClient';
export { ResourceService, resourceService } from './ResourceService';
export { SheetPaths, SheetService, sheetService } from './SheetService';
export type { EntryRecord, FormSubmission, SheetPathTable } from './SheetService';
export {
  FormStore,
  SharePointConnectionStore,
  SharepointsStore,
  SheetColumnStore,
  SheetEntryStore,
  SheetHeaderStore,
  SheetSingleEntryStore,
  SheetStore,
} from './stores';
export type { WriteHandlers } from './stores';
