/** Item kinds of forms and spreadsheet headers that the models treat specially. */
export const FormItemType = Object.freeze({
  text: 'TextItem',
  radio: 'Radio',
  dateTime: 'DateTimeItem',
  submitAt: 'BUILD_IN_SUBMIT_AT',
  index: 'BUILD_IN_INDEX',
} as const);

export function isTimeType(type: unknown): boolean {
  return type === FormItemType.submitAt || type === FormItemType.dateTime;
}

export function isBuiltInType(type: unknown): boolean {
  return type === FormItemType.submitAt || type === FormItemType.index;
}
