/*
 * Pins down how the text of a code is sorted into an entry, a kanban, an install or nothing
 * recognised, and which device ids count as usable. A table fixes the outcome for chosen
 * addresses, including those where two rules compete. Generated texts then check what must hold
 * for any input: no exception, a known kind, and ids made of a narrow set of characters.
 */
import * as fc from 'fast-check';

import { routeCode, usableDeviceId } from '../routeCode';

const FRONT = 'http://192.168.1.20:8601';

describe('routeCode', () => {
  // The first marker found decides, with no falling back to a later rule. For
  // "/sharepoints/sp-1?tab=sheets" the text holds "sheets", so the entry rule is taken; the
  // address names a kanban, not an entry, and the result is unrecognised although the second rule
  // would have matched.
  test.each([
    ['sheet entry address', `${FRONT}/sheets/sheet-orders/entries/entry1001`, { kind: 'entry', sheetId: 'sheet-orders', entryId: 'entry1001' }],
    ['sheet entry in a hash route', `${FRONT}/#/sheets/s-1/entries/E2?from=qr`, { kind: 'entry', sheetId: 's-1', entryId: 'E2' }],
    ['"SHEETS" in capitals takes no entry rule', `${FRONT}/SHEETS/s-1/entries/e1`, { kind: 'unrecognised' }],
    ['"sheets" without an entry address', `${FRONT}/sheets/s-1`, { kind: 'unrecognised' }],
    ['"sheets" over a kanban address', `${FRONT}/sharepoints/sp-1?tab=sheets`, { kind: 'unrecognised' }],
    ['kanban address', `${FRONT}/sharepoints/sp-line-1`, { kind: 'kanban', sharepointId: 'sp-line-1' }],
    ['kanban in a hash route', `${FRONT}/#/sharepoints/sp-2/preview`, { kind: 'kanban', sharepointId: 'sp-2' }],
    ['"sharepoints" over an entry address in capitals', `${FRONT}/SHEETS/a/ENTRIES/b?sharepoints`, { kind: 'unrecognised' }],
    ['"sharepoints" without an id', `${FRONT}/sharepoints/`, { kind: 'unrecognised' }],
    ['install address', `${FRONT}/apps/installs?deviceId=DEV-1&templateId=tpl-line`,
      { kind: 'install', params: { deviceId: 'DEV-1', templateId: 'tpl-line' } }],
    ['install address, undecoded and with an extra field', `${FRONT}/apps/installs?deviceId=A%2FB&templateId=t&x=1`,
      { kind: 'install', params: { deviceId: 'A%2FB', templateId: 't', x: '1' } }],
    ['install address, repeated deviceId: the last wins', `${FRONT}/apps/installs?deviceId=one&deviceId=two`,
      { kind: 'install', params: { deviceId: 'two' } }],
    ['install address without "?"', `${FRONT}/apps/installs/DEV-1`, { kind: 'unrecognised' }],
    ['plain text', '你好，世界', { kind: 'unrecognised' }],
    ['empty text', '', { kind: 'unrecognised' }],
    ['an address of another kind', `${FRONT}/terms/`, { kind: 'unrecognised' }],
  ])('%s', (_name, text, expected) => {
    expect(routeCode(text)).toEqual(expected);
  });

  // The first text is 2 × 5000 characters and holds no marker, so it is turned away by substring
  // checks alone. The second puts 1200 repeats of "/sheets/", 9600 characters, before the real
  // address, so the parser has to get past many false starts and still find s9 and e9.
  test('a 10,000-character text is read quickly, ids and all', () => {
    const long = `${'x/'.repeat(5000)}`;
    expect(routeCode(long)).toEqual({ kind: 'unrecognised' });
    const entry = `${'/sheets/'.repeat(1200)}${FRONT}/sheets/s9/entries/e9`;
    const started = Date.now();
    expect(routeCode(entry)).toEqual({ kind: 'entry', sheetId: 's9', entryId: 'e9' });
    // A generous bound: it tolerates a slow machine but fails if matching time grows steeply with
    // the length of the text.
    expect(Date.now() - started).toBeLessThan(500);
  });

  test('non-texts are unrecognised', () => {
    // The array matters: it has an includes method of its own, so without the type check
    // ["sheets"] would pass the first rule and reach the parser.
    for (const v of [undefined, null, 42, {}, ['sheets']]) expect(routeCode(v)).toEqual({ kind: 'unrecognised' });
  });

  // Purely random text would hardly ever contain a marker, so these fragments steer the generator
  // into the rules. "__proto__" and "constructor" can end up as parameter names of an install.
  const pieces = fc.constantFrom(
    'sheets', 'SHEETS', '/sheets/', '/entries/', 'sharepoints', '/sharepoints/', 'apps/installs', '?', '&', '=',
    'deviceId', '#', '/', 'a-1', 'Z', '\n', '%2F', '..', '__proto__', 'constructor',
  );
  const codeLike = fc.array(fc.oneof(pieces, fc.string({ maxLength: 6 })), { maxLength: 30 }).map((a) => a.join(''));

  test('any text routes to exactly one known outcome without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(codeLike, fc.string(), fc.string({ unit: 'binary' })), (text) => {
        // The call needs no guard of its own, since an exception here fails the property and
        // fast-check reports a reduced example.
        const r = routeCode(text);
        expect(['entry', 'kanban', 'install', 'unrecognised']).toContain(r.kind);
        if (r.kind === 'entry') expect(r.sheetId && r.entryId && text.includes('sheets')).toBeTruthy();
        // The absence of "sheets" is part of the rule order: with it in the text, the kanban
        // branch is out of reach.
        if (r.kind === 'kanban') expect(r.sharepointId && !text.includes('sheets') && text.includes('sharepoints')).toBeTruthy();
        if (r.kind === 'install') {
          expect(text.includes('apps/installs') && text.includes('?')).toBe(true);
          // A parameter named "__proto__" must not replace the prototype of the params object.
          expect(Object.getPrototypeOf(r.params)).toBe(Object.prototype);
        }
        // ids come only from the address patterns: letters, digits and hyphens
        if (r.kind === 'entry') expect(`${r.sheetId}${r.entryId}`).toMatch(/^[A-Za-z0-9-]+$/);
        if (r.kind === 'kanban') expect(r.sharepointId).toMatch(/^[A-Za-z0-9-]+$/);
      }),
      { numRuns: 2000 },
    );
  });
});

// Blank ids and the path steps "." and ".." give undefined, as do a missing field and missing
// params. Trimming serves the blank check alone; an accepted id is returned unchanged.
test.each([
  [{ deviceId: 'DEV-1' }, 'DEV-1'],
  [{ deviceId: '' }, undefined],
  [{ deviceId: '  ' }, undefined],
  [{ deviceId: '..' }, undefined],
  [{ deviceId: '.' }, undefined],
  [{}, undefined],
  [undefined, undefined],
])('usableDeviceId(%j) → %s', (params, expected) => {
  expect(usableDeviceId(params)).toBe(expected);
});
