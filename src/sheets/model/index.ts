export * from './chartType';
export * from './component';
export * from './form';
export * from './itemTypes';
export * from './linkReference';
export * from './numbers';
export * from './optional';
export * from './resourceLink';
export * from './resourceType';
export * from './sections';
export * from './sheet';
export * from './signalDisplay';
export * from './texts';
export * from './toaster';
export { SpreadSheet, SpreadSheetSheet } from './spreadsheet';
/** The spreadsheet model, with its own `SheetHeader`. */
export * as spreadsheet from './spreadsheet';
export { EasyDate } from './EasyDate';
export { asList, asRecord, asText, isRecord } from '@/lib/lenientRead';
