/*
 * Checks how `ResourceLink.parse` finds a sheet entry or a sharepoint id in free text. Two regular
 * expressions serve as the reference: `ids` flattens the parser's answer and `byExpressions` gives
 * the same shape, so the two can be compared on generated texts. Tables fix the notable cases by
 * hand, and the last test runs long repetitive texts through the parser alone.
 */
import * as fc from 'fast-check';

import { ResourceLink, UNRECOGNISED_RESOURCE } from '../resourceLink';

/**
 * The leading `.*` is greedy, so the last match on a line wins, and the dot does not cross line
 * breaks, so the first line with a match is used. The second id excludes the hyphen: `abc-def`
 * yields `abc`.
 */
const SHEET_ENTRY =
  /.*(?:\/#)?\/sheets\/([a-zA-Z0-9-]+)\/entries\/([a-zA-Z0-9]+)/i;
const KANBAN = /.*\/(?:#\/)?sharepoints\/([a-zA-Z-0-9]+)/i;

/** What the two expressions give, tried in order: the reference the scanner must agree with. */
function byExpressions(text: string) {
  // An entry is tried over the whole text before the kanban expression gets its turn, so an entry
  // wins even when it comes later.
  const entry = SHEET_ENTRY.exec(text);
  if (entry) return { type: 'SheetEntry', resourceId: entry[1], subresourceId: entry[2] };
  const kanban = KANBAN.exec(text);
  if (kanban) return { type: 'SHAREPOINTS', resourceId: kanban[1], subresourceId: undefined };
  return undefined;
}

function ids(text: unknown) {
  const { resourceLink } = ResourceLink.parse(text);
  // Gives undefined when no link was found, just as `byExpressions` does.
  return resourceLink && {
    type: resourceLink.type,
    resourceId: resourceLink.resourceId,
    subresourceId: resourceLink.subresourceId,
  };
}

describe('ResourceLink.parse', () => {
  // In the text with three lines, the first has no match, the second ends with b/2, and c/3 is
  // never reached. An entry id must start with a letter or digit, so `/entries/-` does not count
  // and the earlier a/1 stands.
  test.each([
    ['plain entry', 'https://h.example/sheets/S1/entries/E1', 'SheetEntry', 'S1', 'E1'],
    ['hash route', 'https://h.example/#/sheets/S1/entries/E1', 'SheetEntry', 'S1', 'E1'],
    ['letter case kept, marks in any case', 'http://h/SHEETS/AbC-9/Entries/xYz', 'SheetEntry', 'AbC-9', 'xYz'],
    ['hyphenated entry id ends at the hyphen', '/sheets/s-1/entries/abc-def', 'SheetEntry', 's-1', 'abc'],
    ['query after the ids is ignored', '/sheets/s/entries/e?x=1#top', 'SheetEntry', 's', 'e'],
    ['the last of two entries wins', 'a/sheets/A/entries/1 b/sheets/B/entries/2', 'SheetEntry', 'B', '2'],
    ['entry before kanban whatever the order', '/sheets/s/entries/e /sharepoints/k', 'SheetEntry', 's', 'e'],
    ['kanban after entry still gives the entry', '/sharepoints/k /sheets/s/entries/e', 'SheetEntry', 's', 'e'],
    ['kanban', 'https://h/sharepoints/K-1?isApp=true', 'SHAREPOINTS', 'K-1', undefined],
    ['kanban with hash route', 'https://h/#/sharepoints/K2', 'SHAREPOINTS', 'K2', undefined],
    ['the last kanban wins', '/sharepoints/a/x/sharepoints/b', 'SHAREPOINTS', 'b', undefined],
    ['an incomplete entry falls back to the kanban', '/sheets/s/entries/ /sharepoints/k', 'SHAREPOINTS', 'k', undefined],
    ['a later broken entry does not hide an earlier one', '/sheets/a/entries/1 /sheets/b/entries/-', 'SheetEntry', 'a', '1'],
    ['the first line holding a match is used', 'x\n/sheets/a/entries/1 /sheets/b/entries/2\n/sheets/c/entries/3', 'SheetEntry', 'b', '2'],
  ])('%s', (_name, text, type, resourceId, subresourceId) => {
    expect(ids(text)).toEqual({ type, resourceId, subresourceId });
    // The link keeps the whole input, including any text around the match.
    expect(ResourceLink.parse(text).resourceLink?.link).toBe(text);
  });

  test('a kanban link has no entry id field', () => {
    // Needed besides the table above, because `toEqual` treats a field holding undefined like a
    // missing one.
    expect(ResourceLink.parse('/sharepoints/k').resourceLink).not.toHaveProperty('subresourceId');
  });

  // The list case matters because a list with one text turns into that very text when coerced, and
  // would then match. Only real strings may be searched.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a record', { link: '/sheets/s/entries/e' }],
    ['a list', ['/sheets/s/entries/e']],
    ['an empty text', ''],
    ['another address', 'https://h/applications/a1'],
    ['ids missing', '/sheets//entries/e /sharepoints/'],
    ['a non-ASCII id', '/sharepoints/看板'],
  ])('%s gives the error record', (_name, value) => {
    expect(ResourceLink.parse(value)).toEqual({ error: UNRECOGNISED_RESOURCE });
  });

  test('agrees with the two expressions on texts made of address pieces', () => {
    // Whole address pieces make matches frequent. The odd characters aim at two rules: the line
    // breaks end a match, and ſ, the Kelvin sign and İ change case into or towards ASCII letters,
    // which the expressions do not accept as equal. Lowercasing İ also lengthens the text, which
    // would shift positions taken from a lowercased copy.
    const piece = fc.constantFrom(
      '/sheets/', '/SHEETS/', '/entries/', '/Entries/', '/sharepoints/', '/#', '#/', '/',
      'a', 'Z', '7', '-', '?', ' ', '\n', '\r', '\u2028', 'é', 'ſ', '\u212a', 'İ', 'S',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }).map((parts) => parts.join('')), (text) => {
        expect(ids(text)).toEqual(byExpressions(text));
      }),
      { numRuns: 2000 },
    );
  });

  test('never throws and gives exactly one of the two fields', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string(), fc.string({ unit: 'grapheme' })), (value) => {
        const result = ResourceLink.parse(value);
        expect(Object.keys(result)).toHaveLength(1);
        if (result.resourceLink) {
          expect(typeof result.resourceLink.resourceId).toBe('string');
          expect(result.resourceLink.link).toBe(value);
        } else {
          expect(result.error).toBe(UNRECOGNISED_RESOURCE);
        }
      }),
    );
  });

  test('reads long hostile texts to the last match', () => {
    // Each repeated `/entries/` is followed by a slash, so its entry id is empty and none of the
    // noise matches; only the final E9 completes an entry.
    const noise = '/sheets/aaaa/entries/'.repeat(20000) + '/sheets/'.repeat(20000);
    expect(ids(`${noise}/sheets/last/entries/E9`)).toEqual({ type: 'SheetEntry', resourceId: 'last', subresourceId: 'E9' });
    // A lone hyphen is a valid id here, and the last of the 30000 repetitions supplies it.
    expect(ids(`${'/sharepoints/-'.repeat(30000)}?`)).toEqual({ type: 'SHAREPOINTS', resourceId: '-', subresourceId: undefined });
    // 450,000 characters of sheet ids without an entries part must end in the error record, not in
    // an exception.
    expect(ResourceLink.parse('/sheets/a'.repeat(50000))).toEqual({ error: UNRECOGNISED_RESOURCE });
  });
});
