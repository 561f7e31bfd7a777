/** Builders of the records the demo data and an installation store: headers, form items, components. */

export type Rec = Record<string, unknown>;

/**
 * The code is derived from the id: 'h-order-no' loses its leading 'h-' and becomes 'ORDER_NO'. An
 * undefined title leaves the key out altogether, and the outer type is copied from compiled so
 * that the two agree.
 */
export function header(id: string, title: string | undefined, compiled: Rec = { type: 'Text', valueType: 'STRING' }): Rec {
  return {
    id,
    code: id.replace(/^h-/, '').toUpperCase().replace(/-/g, '_'),
    ...(title === undefined ? {} : { title }),
    formula: null,
    type: compiled.type,
    editability: 'EDITABLE',
    compiled,
  };
}

export const linkTo = (resourceType: 'Sheet' | 'SheetHeader') => ({ type: 'Link', valueType: 'LINK', resourceType });
export const actionTo = (sheetId: string) => ({ type: 'EntryTemplate', valueType: 'TEMPLATE', resourceId: sheetId });

/**
 * `extra` is spread last, so it replaces any default of the same name; radio fills `options` this
 * way.
 */
export function item(itemKey: string, type: string, label: string, extra: Rec = {}): Rec {
  return { id: `item-${itemKey}`, itemKey, type, label, options: [], primary: false, hidden: false, ...extra };
}

/**
 * Each option text serves as both label and value.
 */
export const radio = (itemKey: string, label: string, options: string[], extra: Rec = {}) =>
  item(itemKey, 'Radio', label, { options: options.map((o) => ({ label: o, value: o })), ...extra });

/** A component listing a sheet's entries, with its detail layout. */
export function sheetListComponent(id: string, sheetId: string, name: string, titleId: string, valueId: string, detail: Rec[] = []): Rec {
  // The limit of 5 stands in both properties and the self address; change them together. titleId
  // and valueId are header ids of the listed sheet.
  return {
    id,
    type: 'SheetEntry',
    properties: { name, sheetId, limit: 5 },
    self: `/v3/sheets/${sheetId}/entries?limit=5`,
    meta: `/v3/sheets/${sheetId}`,
    view: { list: { data: { title: titleId, value: valueId }, styles: { mobile: {} } }, detail: { components: detail } },
  };
}
