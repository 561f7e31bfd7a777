// Uploads on the component page screen: what the upload sheet's options and the camera screen give
// is checked, sent to a local server with a row per file, and each stored file is posted into the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { forgetLoginStoreCache, saveValueByKey } from '@/api/loginStore';
import { TOO_LARGE_TEXT, WRONG_TYPE_TEXT } from '@/api/uploadRules';
import { outbox } from '@/outbox';
import { useUploadNotes } from '@/outbox/uploadNotes';

import { uploadTasks } from '@test/fileSystemStandIn';
import { heldAnswer, startTestServer } from '@test/http';
import type { TestServer } from '@test/http';
import { resetOutboxStorage, sharedOutboxStorage } from '@test/outbox/memoryStorage';
import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames, waitFor, within } from '@test/test-utils';

import { deliverMedia } from '../mediaHandoff';
import { useUploadQueue } from '../useUploadQueue';


// The factory requires the module inside itself because jest lifts `jest.mock` above the imports.
// The tests import `uploadTasks` from the same module to see which upload tasks were started and
// which were cancelled.
jest.mock('expo-file-system', () => jest.requireActual('@test/fileSystemStandIn'));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// There is no default answer here, so a test that presses 从文件选择 has to queue one first, as
// `chooseFile` does.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The `mock` prefix is what lets a lifted jest factory refer to a variable outside itself. It is
 * read when a message is posted, by which time it has been initialised.
 */
const mockPosted: string[] = [];
// The web view becomes a plain View that keeps its props, so a test can call `onMessage` as the
// page would. The ref offers the methods the screen calls, and `postMessage` records what the page
// would receive.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports, react/display-name */
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ postMessage: (t: string) => mockPosted.push(t), goBack() {}, reload() {} }));
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
  /* eslint-enable @typescript-eslint/no-require-imports, react/display-name */
});

const BASE = 'http://10.0.0.5:8601';
const PAGE = `${BASE}/sharepoints/sp-1/components/c-1?isApp=true&token=tok`;
/**
 * Content that the upload judges to be image/png, whatever file name or type the picker reports
 * with it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

let server: TestServer;
let dir: string;
/**
 * Counts the records made for stored files and numbers them, so the first in each test is `f-1`.
 * Tests also read it to prove that a file was stored once or not at all.
 */
let stored: number;
/**
 * Writes real content to the temporary folder and returns its file address, since the upload reads
 * the file itself. A repeated name overwrites the earlier file.
 */
const file = (name: string, content: Buffer | string) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, content);
  return `file://${p}`;
};
/**
 * Reads `server.url`, so it can be called only once `beforeAll` has started the server.
 */
const record = (n: number) => ({ id: `f-${n}`, name: 'x', size: 1, contentType: 'image/png', url: `${server.url}/files/f-${n}` });

beforeAll(async () => {
  server = await startTestServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'component-uploads-'));
});
// The outbox is stopped first, so that it does not go on sending to a server that is closing.
afterAll(async () => {
  outbox.stop();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  resetOutboxStorage();
  stored = 0;
  // Emptied in place: the web view mock pushes into this same array, so it must not be replaced by
  // a new one.
  mockPosted.length = 0;
  server.requests.length = 0;
  // The counter goes up when a request is answered, not when the handler is set, so a second
  // request would show up as `f-2`.
  server.setHandler(() => ({ status: 201, body: record(++stored) }));
  forgetLoginStoreCache();
  saveValueByKey({ key: 'appToken', data: 'tok' });
  saveValueByKey({ key: 'userId', data: 'u-1' });
  saveValueByKey({ key: 'hostType', data: 'custom' });
  // Uploads go to the local server through the stored host address, while the page keeps its own
  // address under `BASE`.
  saveValueByKey({ key: 'hostUrl', data: server.url });
});

function Shown({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

async function openPage() {
  const view = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Shown, 'take-picture': Shown } });
  await act(async () =>
    navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'ComponentDetail', params: { name: '质检', url: PAGE, consoleConfig: BASE, token: 'tok' } },
    }),
  );
  return view;
}

function post(message: unknown) {
  const webview = screen.getByTestId('component-webview');
  act(() => webview.props.onMessage({ nativeEvent: { data: JSON.stringify(message), url: PAGE } }));
}

/**
 * The picker's answer is queued before the press that uses it up. The reported type is image/png
 * whatever the file holds, and `size` stays undefined unless a test gives one, so a refusal can be
 * tied to the content or to the size.
 */
async function chooseFile(uri: string, name: string, size?: number) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name, size, mimeType: 'image/png', lastModified: 0 }],
  } as never);
  const view = await openPage();
  post({ type: 'FileCamera', requestId: 'r-9' });
  await view.user.press(screen.getByRole('button', { name: '从文件选择' }));
  return view;
}

const posted = () => mockPosted.map((t) => JSON.parse(t));

test('a chosen PNG is uploaded and handed to the page for its request', async () => {
  await chooseFile(file('defect.png', PNG), 'defect.png');
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toEqual({ type: 'FileUploaded', requestId: 'r-9', file: record(1) });
  // The full list is compared, so a second attempt or a call to another path would fail here too.
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /files']);
  expect(screen.queryByTestId('upload-row')).toBeNull();
});

test.each([
  ['拍摄照片', 'launchCameraAsync', 'image/jpeg'],
  ['拍摄视频', 'launchCameraAsync', 'video/mp4'],
  ['从相册选择', 'launchImageLibraryAsync', 'image/jpeg'],
] as const)('"%s" ends in an upload from the file, handed to the page', async (label, picker, mimeType) => {
  // The name ends in `.bin`, the picker says JPEG or MP4 and the content is PNG, so the three
  // disagree and the type that is sent shows which of them counts.
  const uri = file(`${label}.bin`, PNG);
  const pickers = { launchCameraAsync: ImagePicker.launchCameraAsync, launchImageLibraryAsync: ImagePicker.launchImageLibraryAsync };
  jest.mocked(pickers[picker]).mockResolvedValueOnce({
    canceled: false,
    // the album's Base64 content comes along; the upload reads the file, not this
    assets: [{ uri, fileName: null, mimeType, fileSize: PNG.length, base64: 'not used', width: 1, height: 1 }],
  } as never);
  const { user } = await openPage();
  // No request id is sent, so the page's answer carries null for it instead of leaving the field
  // out.
  post({ type: 'FileCamera' });
  await user.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toMatchObject({ type: 'FileUploaded', requestId: null, file: record(1) });
  expect(server.requests).toHaveLength(1);
  // the part's type is the one judged from the content, whatever the picker said
  expect(server.requests[0].body).toContain('Content-Type: image/png');
});

// The first file is tiny on disk and is refused for the size the picker reports: 60 × 1024 × 1024
// = 62914560 bytes, above 50 MB. The second has no reported size and is refused for content that
// does not match its name and type.
test.each([
  ['a 60 MB file', () => file('big.png', PNG), 60 * 1024 * 1024, TOO_LARGE_TEXT],
  ['a text file named .png', () => file('fake.png', 'just some text'), undefined, WRONG_TYPE_TEXT],
])('%s is refused with its reason and nothing is sent', async (_n, make, size, message) => {
  const { user } = await chooseFile(make(), 'chosen.png', size);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText('chosen.png')).toBeOnTheScreen();
  // A refused file would be refused again, so its message offers 知道了 and no 重试.
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  expect(server.requests).toHaveLength(0);
  expect(screen.getByText('1 个文件无法上传')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByTestId('upload-refused')).toBeNull();
});

// Three files fail the check on the device, while the fourth passes it and is turned down by the
// server with a 400. The two kinds of failure are therefore shown, and dismissed, apart from each
// other.
test('refused files share one message, dismissed at once; a failed file keeps its own row', async () => {
  server.setHandler(() => ({ status: 400, body: { errorCode: 'INVALID.REQUEST' } }));
  const view = await openPage();
  const choose = async (uri: string, name: string) => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, name, mimeType: 'image/png', lastModified: 0 }],
    } as never);
    post({ type: 'FileCamera' });
    await view.user.press(screen.getByRole('button', { name: '从文件选择' }));
  };
  // The files are chosen one after another because each choice opens the sheet again and uses up
  // one queued picker answer.
  for (const n of [1, 2, 3]) await choose(file(`text-${n}.png`, 'just some text'), `text-${n}.png`);
  await choose(file('ok.png', PNG), 'ok.png');
  expect(await screen.findByText('3 个文件无法上传')).toBeOnTheScreen();
  expect(await screen.findByText('上传失败')).toBeOnTheScreen();
  expect(screen.getAllByText(WRONG_TYPE_TEXT)).toHaveLength(3);
  // Four files were chosen but one row exists: the three refused ones appear in the shared message
  // alone.
  expect(screen.getAllByTestId('upload-row')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: '知道了' })).toHaveLength(1);

  await view.user.press(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText(/个文件无法上传/)).toBeNull();
  expect(within(screen.getByTestId('upload-row')).getByText('ok.png')).toBeOnTheScreen();
});

test('a stored file is confirmed', async () => {
  await chooseFile(file('defect.png', PNG), 'defect.png');
  // the platform's record names the file "x"
  expect(await screen.findByText('x 上传成功')).toBeOnTheScreen();
});

describe('leaving while a file the device could not keep is on its way asks first', () => {
  // the answer to the upload is held past the test: the screen left cancels the upload
  beforeEach(() => {
    server.setHandler(() => ({ status: 201, body: record(++stored), delayMs: 60_000 }));
    // With no copy on the device, the upload lives in the open page alone. That is why leaving
    // would cancel it and the user is asked.
    sharedOutboxStorage().keepFile = () => Promise.reject(new Error('Error preparing Blob/File data to be stored in object store'));
  });

  test('"继续上传" stays with the upload; "离开" leaves and stores nothing', async () => {
    const { user } = await chooseFile(file('slow.png', PNG), 'slow.png');
    expect(await screen.findByText('slow.png')).toBeOnTheScreen();
    // Waits until the server has the request, so that what 离开 cancels below is an upload under way
    // and not one still being prepared.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('文件正在上传，离开将取消未完成的上传')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '继续上传' }));
    expect(screen.queryByText('文件正在上传，离开将取消未完成的上传')).toBeNull();
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
    // Staying closes the question without touching the upload, whose row is still there; the next
    // press of 返回 asks again.
    expect(screen.getByTestId('upload-row')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '返回' }));
    await user.press(screen.getByRole('button', { name: '离开' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    // The list holds the tasks of earlier tests as well, so the last entry is the one this test
    // started.
    expect(uploadTasks[uploadTasks.length - 1].cancelled).toBe(true);
    expect(posted()).toHaveLength(0);
  });

  test('the page\'s own "返回" asks too; a reset of the stack is not held up', async () => {
    await chooseFile(file('slow.png', PNG), 'slow.png');
    expect(await screen.findByText('slow.png')).toBeOnTheScreen();
    post({ type: 'goBack' });
    expect(screen.getByText('文件正在上传，离开将取消未完成的上传')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
    // A reset replaces the whole stack and goes through although the question is on screen and the
    // upload is unfinished.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'TabsPage' }] }));
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });

  test('once the file is stored, leaving asks nothing', async () => {
    // Replaces the held answer from `beforeEach`, so the file is stored at once and nothing is
    // left to cancel.
    server.setHandler(() => ({ status: 201, body: record(++stored) }));
    const { user } = await chooseFile(file('quick.png', PNG), 'quick.png');
    await waitFor(() => expect(posted()).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    expect(screen.queryByText('文件正在上传，离开将取消未完成的上传')).toBeNull();
  });
});

describe('a kept upload goes on when its page closes, asking nothing, and is noted in the outbox view', () => {
  test.each([
    ['its first attempt, answered after the page closed', 201],
    ['the outbox, sending it again after a failed first attempt', 500],
  ])('stored once by %s', async (_, firstStatus) => {
    const notes = renderHook(() => useUploadNotes());
    // Notes from earlier tests may still be in the list, so the test counts from here: the new
    // note is the one at index `before`.
    const before = notes.result.current.length;
    // In the 201 case the record is made here, so `stored` is already 1 while the answer is held.
    // In the 500 case it stays 0 until the second handler answers, and both cases end at 1.
    const held = heldAnswer(firstStatus === 201 ? { status: 201, body: record(++stored) } : { status: 500, body: { errorCode: 'INTERNAL.ERROR' } });
    server.setHandler(() => held.answer());
    const { user } = await chooseFile(file('handed.png', PNG), 'handed.png');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    expect(screen.queryByText('文件正在上传，离开将取消未完成的上传')).toBeNull();
    // The page has gone but its first attempt runs on, and the outbox still holds the item in case
    // that attempt fails.
    expect(uploadTasks[uploadTasks.length - 1].cancelled).toBe(false);
    expect(sharedOutboxStorage().items.size).toBe(1);

    held.release();
    if (firstStatus === 500) {
      // The failed attempt first has to put the item back to `waiting`; an earlier `sendNow` could
      // find it still being sent.
      await waitFor(() => expect([...sharedOutboxStorage().items.values()][0]?.state).toBe('waiting'));
      server.setHandler(() => ({ status: 201, body: record(++stored) }));
      await act(() => outbox.sendNow());
    }
    await waitFor(() => expect(notes.result.current).toHaveLength(before + 1));
    expect(notes.result.current[before]).toMatchObject({ name: 'handed.png', text: '已上传，页面已关闭' });
    expect(sharedOutboxStorage().items.size).toBe(0);
    expect(stored).toBe(1);
    // The page that asked is closed, so the result shows up as a note and no message is posted.
    expect(posted()).toHaveLength(0);
  });
});

// The three cases part once the copy ends: it succeeds and the outbox sends it, or it fails and
// the original file is sent, with a good or a bad answer. The outcome reaches the user as a note
// each time.
describe('leaving while the file is being copied into the outbox asks nothing: the copy ends, then the upload goes on', () => {
  test.each([
    ['the copy is kept, and the outbox sends it', true, 201, '已上传，页面已关闭'],
    ['the device could not keep it, and it is sent as it is', false, 201, '已上传，页面已关闭'],
    ['the device could not keep it, and sending it failed', false, 500, '上传失败，页面已关闭'],
  ])('%s', async (_, copied, status, text) => {
    const notes = renderHook(() => useUploadNotes());
    const before = notes.result.current.length;
    server.setHandler(() => (status === 201 ? { status, body: record(++stored) } : { status, body: { errorCode: 'INTERNAL.ERROR' } }));
    // the copy is held until the page has closed
    const storage = sharedOutboxStorage();
    // The real `keepFile` is held on to before it is replaced, so that the first case can still
    // make the copy once the page has closed.
    const keep = storage.keepFile;
    let finishCopy: () => void = () => {};
    const copyHeld = new Promise<void>((resolve) => {
      finishCopy = resolve;
    });
    // Records that the copy has begun. Without waiting for it, the page might be left before the
    // file had reached this step.
    const copying = jest.fn();
    storage.keepFile = (...args) => {
      copying();
      // Nothing is settled before `finishCopy` is called; then the real copy runs, or the device
      // appears to have no room for it.
      return copyHeld.then(() => (copied ? keep(...args) : Promise.reject(new Error('QuotaExceededError'))));
    };
    const { user } = await chooseFile(file('copying.png', PNG), 'copying.png');
    await waitFor(() => expect(copying).toHaveBeenCalledTimes(1));
    expect(screen.getByText('copying.png')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    expect(screen.queryByText('文件正在上传，离开将取消未完成的上传')).toBeNull();
    // Sending waits for the copy to end, so nothing has reached the server although the page has
    // already closed.
    expect(server.requests).toHaveLength(0);

    await act(async () => finishCopy());
    await waitFor(() => expect(notes.result.current).toHaveLength(before + 1));
    expect(notes.result.current[before]).toMatchObject({ name: 'copying.png', text });
    expect(server.requests.map((r) => r.path)).toEqual(['/files']);
    expect(uploadTasks[uploadTasks.length - 1].cancelled).toBe(false);
    // Empty in all three cases: the stored item was removed, or there was never a copy to keep. A
    // failed send of an unkept file is therefore not tried again later.
    expect(storage.items.size).toBe(0);
    expect(stored).toBe(status === 201 ? 1 : 0);
    expect(posted()).toHaveLength(0);
  });
});

// The queue hook is run without its screen, because the two flags it returns are what is checked.
// `unkept` covers an upload that leaving the screen would cancel, `notYetKept` one that closing
// the tab would lose.
test('in the browser a closed tab or a reload is asked about until the upload is kept on the device; leaving the screen is not', async () => {
  const held = heldAnswer({ status: 201, body: record(++stored) });
  server.setHandler(() => held.answer());
  const storage = sharedOutboxStorage();
  const keep = storage.keepFile;
  let finishCopy: () => void = () => {};
  const copyHeld = new Promise<void>((resolve) => {
    finishCopy = resolve;
  });
  storage.keepFile = (...args) => copyHeld.then(() => keep(...args));
  const { result } = renderHook(() => useUploadQueue(() => {}, 'opener-1'));
  act(() => result.current.add({ uri: file('tab.png', PNG), name: 'tab.png', mimeType: 'image/png' }, null));
  await waitFor(() => expect(result.current.rows[0]?.state).toBe('uploading'));
  // While the copy is held the pair is [false, true]: leaving the screen is fine, since the copy
  // goes on without it, but a closed tab would end the copy as well.
  expect([result.current.unkept, result.current.notYetKept]).toEqual([false, true]);
  await act(async () => finishCopy());
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The copy is enough to clear the second flag: the server has the request but its answer is
  // still held.
  expect([result.current.unkept, result.current.notYetKept]).toEqual([false, false]);
  held.release();
  await waitFor(() => expect(result.current.rows).toHaveLength(0));
});

describe('a refusal of the platform', () => {
  test('after the page closed stays in the outbox view, 需要处理 with what the page would have said, until the user gives it up', async () => {
    const held = heldAnswer({ status: 413, body: { errorCode: 'FILE.TOO.LARGE', message: '文件超过 50 MB' } });
    server.setHandler(() => held.answer());
    const { user } = await chooseFile(file('refused.png', PNG), 'refused.png');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage']));
    const storage = sharedOutboxStorage();
    held.release();
    // A 413 puts the item in `attention`, not `waiting`, and the error kept with it is the app's
    // own text and not the message the server sent.
    await waitFor(() => expect([...storage.items.values()][0]).toMatchObject({ state: 'attention', reason: 'refused', lastError: TOO_LARGE_TEXT }));
    const [item] = [...storage.items.values()];
    // the outbox's copy of the file stays with it
    expect(storage.files.has(item.id)).toBe(true);

    await act(async () => navigationRef.navigate('Outbox'));
    const row = within(await screen.findByLabelText('refused.png 需要处理'));
    expect(row.getByText(`上次错误：${TOO_LARGE_TEXT}`)).toBeOnTheScreen();
    await user.press(row.getByRole('button', { name: '放弃' }));
    // Giving up has to be confirmed. The row's button has the same name and is still on screen, so
    // the last match is taken, which is the one in the confirmation.
    await user.press(screen.getAllByRole('button', { name: '放弃' }).at(-1)!);
    await waitFor(() => expect(storage.items.size).toBe(0));
    expect(storage.files.size).toBe(0);
    expect(screen.queryByText('refused.png')).toBeNull();
    // One request in all: a refused item is not sent again on its own.
    expect(server.requests).toHaveLength(1);
  });
});

// With the page still open, a 400 leaves the file to the page's row and its 重试. A 500, in the test
// below, leaves it to the outbox and shows no row.
test('a refused upload keeps the file; "重试" stores it once', async () => {
  server.setHandler(() => ({ status: 400, body: { errorCode: 'INVALID.REQUEST' } }));
  const { user } = await chooseFile(file('again.png', PNG), 'again.png');
  expect(await screen.findByText('上传失败')).toBeOnTheScreen();
  expect(posted()).toHaveLength(0);
  // the page holds the file for "重试": the outbox lets its item and copy go
  await waitFor(() => expect(sharedOutboxStorage().items.size).toBe(0));
  expect(sharedOutboxStorage().files.size).toBe(0);
  server.setHandler(() => ({ status: 201, body: record(++stored) }));
  await user.press(screen.getByRole('button', { name: '重试' }));
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(server.requests).toHaveLength(2);
  expect(screen.queryByTestId('upload-row')).toBeNull();
});

test('an upload the platform fails (500) stays in the outbox; stored later, the page still open gets its FileUploaded once', async () => {
  server.setHandler(() => ({ status: 500, body: { errorCode: 'INTERNAL.ERROR' } }));
  await chooseFile(file('later.png', PNG), 'later.png');
  expect(await screen.findByText('已保存，联网后自动提交')).toBeOnTheScreen();
  expect(screen.queryByTestId('upload-row')).toBeNull();
  // The item keeps the request id of the page that asked, which is how a later send by the outbox
  // can still answer `r-9`.
  const [kept] = [...sharedOutboxStorage().items.values()];
  expect([kept.kind, kept.title, kept.asker?.requestId]).toEqual(['file', 'later.png', 'r-9']);
  server.setHandler(() => ({ status: 201, body: record(++stored) }));
  await act(() => outbox.sendNow());
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toEqual({ type: 'FileUploaded', requestId: 'r-9', file: record(1) });
  expect(sharedOutboxStorage().items.size).toBe(0);
  // Two sends reached the server, the failed one and the later one, yet the page got one message.
  expect(server.requests.map((r) => r.path)).toEqual(['/files', '/files']);
});

test('a device that cannot keep the file still sends it, as it is, without keeping it', async () => {
  const storage = sharedOutboxStorage();
  // The failed copy is not shown as a failed upload: the original file is sent and the page gets
  // the same message as for a kept one.
  storage.keepFile = () => Promise.reject(new Error('Error preparing Blob/File data to be stored in object store'));
  await chooseFile(file('unkept.png', PNG), 'unkept.png');
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toEqual({ type: 'FileUploaded', requestId: 'r-9', file: record(1) });
  expect(storage.items.size).toBe(0);
});

test('"重试" pressed twice at once sends the file once more, not twice', async () => {
  server.setHandler(() => ({ status: 400, body: { errorCode: 'INVALID.REQUEST' } }));
  await chooseFile(file('twice.png', PNG), 'twice.png');
  expect(await screen.findByText('上传失败')).toBeOnTheScreen();
  server.setHandler(() => ({ status: 201, body: record(++stored) }));
  const retry = screen.getByRole('button', { name: '重试' });
  // Taken after the first, refused send, so the difference below counts just the tasks started by
  // the two presses.
  const tasksBefore = uploadTasks.length;
  // Both presses fall in one `act` and use the same rendered button, so a change that shows only
  // after the next render could not stop the second one.
  await act(async () => {
    fireEvent.press(retry);
    fireEvent.press(retry);
  });
  await waitFor(() => expect(posted()).toHaveLength(1));
  // a second send would have been started by its press, before the first one's answer came
  expect(uploadTasks.length - tasksBefore).toBe(1);
  // The refused send and one retry make two; a retry for each press would make three.
  expect(server.requests).toHaveLength(2);
});

test('while it goes the row shows the name, the progress and "取消", which drops it', async () => {
  const held = heldAnswer({ status: 201, body: record(++stored) });
  server.setHandler(() => held.answer());
  const { user } = await chooseFile(file('slow.png', PNG), 'slow.png');
  // The progress counts what has been sent, so it reaches 100% while the answer is still held, and
  // the row stays until that answer comes.
  expect(await screen.findByText('100%')).toBeOnTheScreen();
  expect(screen.getByText('slow.png')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await user.press(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByTestId('upload-row')).toBeNull();
  // the task itself is stopped: its answer, given now, can no longer reach the page
  expect(uploadTasks[uploadTasks.length - 1].cancelled).toBe(true);
  // Releasing the answer after the cancel shows that a late success is not posted, and leaves no
  // request hanging on the server.
  held.release();
  expect(posted()).toHaveLength(0);
});

test('a photo from the camera screen reaches the screen that opened it, with the request of its sheet', async () => {
  const { user } = await openPage();
  post({ type: 'FileCamera', requestId: 'r-cam' });
  await user.press(screen.getByRole('button', { name: '拍摄' }));
  const camera = navigationRef.getCurrentRoute();
  const openerKey = (camera?.params as { openerKey: string }).openerKey;
  await act(async () => {
    // The request id is not part of what the camera screen hands back. The page has to remember
    // `r-cam` from the message that opened the sheet and put it in its answer.
    deliverMedia(openerKey, { uri: file('photo.jpg', PNG), name: 'photo-1.jpg', mimeType: 'image/jpeg' });
    navigationRef.goBack();
  });
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(posted()[0]).toMatchObject({ type: 'FileUploaded', requestId: 'r-cam' });
});
