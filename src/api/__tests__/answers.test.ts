// The answer readers of the endpoint operations: what a screen gets from an answer as it should
// be, and from the odd answers a server (or a stand-in of it) may send.
import {
  readApplication,
  readBinding,
  readBookmarks,
  readBookmarkState,
  readBuildStatus,
  readConnections,
  readIndicatorHistory,
  readInstallStart,
  readKanban,
  readNoticeList,
  readNoticePage,
  readOverview,
  readSignIn,
  readTenants,
  readUser,
  readVerificationToken,
  readWorkspaceList,
  readWorkspaceResources,
} from '../index';

/**
 * Missing values, bare scalars, empty containers and a success envelope without any of the fields
 * the readers look for.
 */
const ODD = [undefined, null, '', 'OK', 0, true, [], {}, { code: 200, message: 'success' }];

describe('odd answers never throw and give the empty form', () => {
  // The empty form differs by reader: null where there is nothing usable, otherwise a record or
  // list that can be read without a check. Of the two notice readers, one gives [] and the other
  // null for the same answer.
  test.each<[string, (a: unknown) => unknown, unknown]>([
    ['readBookmarkState', readBookmarkState, {}],
    ['readSignIn', readSignIn, null],
    ['readVerificationToken', readVerificationToken, {}],
    ['readInstallStart', readInstallStart, {}],
    ['readBinding', readBinding, {}],
    ['readBuildStatus', readBuildStatus, { status: undefined, progress: null }],
    ['readKanban', readKanban, { name: undefined, components: [] }],
    ['readApplication', readApplication, null],
    ['readWorkspaceResources', readWorkspaceResources, null],
    ['readTenants', readTenants, null],
    ['readOverview', readOverview, {}],
    ['readNoticePage', readNoticePage, []],
    ['readNoticeList', readNoticeList, null],
    ['readIndicatorHistory', readIndicatorHistory, { name: '', unit: '', values: [] }],
    ['readUser', readUser, { username: '', displayName: '' }],
  ])('%s', (_name, read, empty) => {
    // toEqual ignores properties that are undefined, so {} also matches a record whose fields are
    // all undefined.
    for (const answer of ODD) expect(read(answer)).toEqual(empty);
  });

  // These readers keep "no entries" apart from "no usable answer", so a caller must handle null as
  // well as [].
  test.each<[string, (a: unknown) => unknown]>([
    ['readBookmarks', readBookmarks],
    ['readWorkspaceList', readWorkspaceList],
    ['readConnections', readConnections],
  ])('%s: a list, also an empty one, is read; anything else is null', (_name, read) => {
    expect(read([])).toEqual([]);
    // The filter drops the one array in ODD, leaving eight values that must all give null.
    for (const answer of ODD.filter((a) => !Array.isArray(a))) expect(read(answer)).toBeNull();
  });
});

describe('answers as they should be', () => {
  test('bookmarks: texts, numbers as texts, the shared flag only when true, non-records left out', () => {
    // Three entries give two, as 'junk' is dropped. Id 7 becomes '7' while the time stays a
    // number, and 'yes' is not true, so isShared is false. A missing workspace still gives a
    // record, so its name can be read without a check.
    expect(
      readBookmarks([
        { resourceType: 'Sharepoint', resourceId: 7, resourceName: '看板', lastUpdateTime: 1700000000000, isShared: 'yes', workspace: { id: 'w1', name: '车间' } },
        'junk',
        { resourceType: 'Application', isShared: true },
      ]),
    ).toEqual([
      { resourceType: 'Sharepoint', resourceId: '7', resourceName: '看板', lastUpdateTime: 1700000000000, isShared: false, workspace: { id: 'w1', name: '车间' } },
      { resourceType: 'Application', resourceId: undefined, resourceName: undefined, lastUpdateTime: undefined, isShared: true, workspace: { id: undefined, name: undefined } },
    ]);
  });

  test.each<[string, unknown, unknown]>([
    ['a boolean', { bookmarked: true }, { bookmarked: true }],
    ['a text is no answer', { bookmarked: 'true' }, {}],
  ])('bookmark state: %s', (_name, answer, expected) => {
    // The text 'true' is not converted; the result is the same as for an answer without the field.
    expect(readBookmarkState(answer)).toEqual(expected);
  });

  // The token decides: without a user id the sign-in still counts, with '' in its place, but an
  // empty token gives null even when a user id is there.
  test.each<[string, unknown, unknown]>([
    ['token and numeric user id', { accessToken: 't', userId: 5 }, { accessToken: 't', userId: '5' }],
    ['no user id', { accessToken: 't' }, { accessToken: 't', userId: '' }],
    ['an empty token', { accessToken: '', userId: 'u' }, null],
  ])('sign-in: %s', (_name, answer, expected) => {
    expect(readSignIn(answer)).toEqual(expected);
  });

  test('build status: the steps in order, ids as texts; progress that is no list is null', () => {
    // The bare 1 among the steps is dropped and id 3 becomes '3'.
    expect(
      readBuildStatus({ status: 'Success', progress: [{ status: 'Success', resourceType: 'Application', resourceId: 3 }, 1] }),
    ).toEqual({ status: 'Success', progress: [{ status: 'Success', resourceType: 'Application', resourceId: '3' }] });
    // An unusable progress does not spoil the rest: the status is still read.
    expect(readBuildStatus({ status: 'Processing', progress: {} })).toEqual({ status: 'Processing', progress: null });
  });

  test('application: name and nested menu; without a menu it is null, without items it is empty', () => {
    const answer = {
      resource: {
        name: '产线',
        menu: { items: [{ type: 'Category', name: '组', children: [{ type: 'Link', url: 'https://x.example', id: 2 }] }, 'x'] },
      },
    };
    // Children are read by the same rules as top-level items, so the nested id 2 becomes '2', and
    // the stray 'x' is dropped.
    expect(readApplication(answer)).toEqual({
      name: '产线',
      menu: {
        items: [
          {
            type: 'Category', id: undefined, name: '组', url: undefined,
            children: [{ type: 'Link', id: '2', name: undefined, url: 'https://x.example', children: undefined }],
          },
        ],
      },
    });
    // A null menu and a menu with no items are different results, and a caller can tell them
    // apart; a missing name is '' in both.
    expect(readApplication({ resource: { name: 1 } })).toEqual({ name: '1', menu: null });
    expect(readApplication({ resource: { menu: {} } })).toEqual({ name: '', menu: { items: [] } });
  });

  test('tenants and workspace lists: ids as texts, non-records left out', () => {
    // Dropping works at both levels: 'x' among the groups and null among the children. A group
    // without children gets an empty list, so it can be looped over directly.
    expect(readTenants({ children: [{ name: '甲', children: [{ id: 1, name: '车间' }, null] }, 'x', { name: '乙' }] })).toEqual([
      { name: '甲', children: [{ id: '1', name: '车间' }] },
      { name: '乙', children: [] },
    ]);
    expect(readWorkspaceList([{ id: 'w', name: 'n' }, 3])).toEqual([{ id: 'w', name: 'n' }]);
  });

  test('notices: records of `result` with texts ("" when absent) and a readable time only', () => {
    // The time is passed on as sent, so 'x' stays although it is no date; an object is left out.
    // The other fields fall back to '', which keeps the record usable.
    expect(readNoticePage({ result: [{ id: 9, title: 't', sentAt: 'x' }, { content: 'c', sentAt: {} }, 'junk'] })).toEqual([
      { id: '9', title: 't', content: '', sentAt: 'x' },
      { id: '', title: '', content: 'c' },
    ]);
  });

  test('overview, kanban, indicator history', () => {
    // The address is lifted out of the nested console record to the top level.
    expect(readOverview({ console: { hostv1: 'https://front.example' } })).toEqual({ hostv1: 'https://front.example' });
    expect(readKanban({ name: '看板', workspaceId: 'ws-1', components: [{ id: 'c' }] })).toEqual({
      name: '看板',
      workspaceId: 'ws-1',
      components: [{ id: 'c' }],
    });
    // An object is not turned into text here, which would give a meaningless id; the field stays
    // undefined.
    expect(readKanban({ workspaceId: { id: 'ws-1' } }).workspaceId).toBeUndefined();
    // Points are cut down to time and value, so `extra` goes, and the bare 0 is dropped. The unit
    // becomes text, but a point's value stays a number.
    expect(readIndicatorHistory({ name: '温度', unit: 5, values: [{ time: 't', value: 1, extra: 2 }, 0] })).toEqual({
      name: '温度',
      unit: '5',
      values: [{ time: 't', value: 1 }],
    });
  });
});
