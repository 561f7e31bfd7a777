/** Kinds of resource that a platform address or a link cell can name. */
export const ResourceType = Object.freeze({
  SHAREPOINT: 'SHAREPOINTS',
  SPREADSHEETS: 'SPREADSHEETS',
  FORMENTRY: 'FORMENTRY',
  Sheet: 'Sheet',
  SheetEntry: 'SheetEntry',
  SheetHeader: 'SheetHeader',
} as const);

export type ResourceTypeName = (typeof ResourceType)[keyof typeof ResourceType];
