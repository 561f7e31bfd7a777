/*
 * Runs the scanner screen in a navigator, with the camera permission, the photo picker and the
 * image decoder mocked, and checks where each kind of code leads. Codes arrive as camera events,
 * from an album photo or as a route parameter; results are read from the route stack, the texts on
 * screen and the requests the test server recorded. Install codes go through a device check first,
 * which may end in a dialog with an unbind step. Timers are real here, so tests about waiting let
 * actual milliseconds pass.
 */
import * as Camera from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Dimensions, Platform, Text } from 'react-native';

import { saveValueByKey } from '@/api/loginStore';
import { albumDecoderTypes } from '@/platform/scanner/codeFormats';

import { fail, ok, pointAt, settle, startPlatform } from '@test/account/platform';
import { platformForFile } from '@test/http';
import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames, waitFor } from '@test/test-utils';

import { CHECK_CODE_TEXT, INSTALLED_TEXT, NO_PERMISSION_TEXT } from '../InstallCheck';
import { ENTRY_WAIT_MS, FAILURE_TEXT } from '../ScanCodeScreen';



/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock", hence the prefix here and on the next line.
 */
const mockPermission = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const mockAskCamera = jest.fn(async () => mockPermission);
jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  // The two constants are read when the hook is called, during a render. The factory itself runs
  // while the imports load, before they have a value, so it must not read them directly.
  useCameraPermissions: () => [mockPermission, mockAskCamera],
  scanFromURLAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const FRONT = 'http://10.0.0.5:8601';
const ENTRY = `${FRONT}/#/sheets/sheet-orders/entries/entry1001`;
const KANBAN = `${FRONT}/#/sharepoints/sp-line-1`;
/**
 * `batch` is there to show that parameters beyond the device and the template are handed on too;
 * it arrives as the text '7'.
 */
const install = (device: string) => `${FRONT}/apps/installs?deviceId=${device}&templateId=tpl-line&batch=7`;

const server = platformForFile(startPlatform);

beforeEach(async () => {
  await pointAt(server.url);
  await saveValueByKey({ key: 'appToken', data: 'tok-1' });
  // Changes the object in place because the mocked hook hands out this very object. It also undoes
  // the denied state that the permission test sets.
  Object.assign(mockPermission, { granted: true, status: 'granted', canAskAgain: true });
  // mockReset drops the implementation along with the recorded calls, so an album test has to set
  // its own picker and decoder answers.
  jest.mocked(Camera.scanFromURLAsync).mockReset();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
});

/** Destinations as plain screens that show their name and parameters. */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const stand = { TabsPage: Shown, 'scan-detail-sheet': Shown, Sharepoint: Shown, 'create-application': Shown };

async function openScanner(params?: { code?: string }) {
  const view = renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
  await act(async () => navigationRef.navigate('scan-code', params));
  await settle();
  return view;
}

/**
 * `data` may be undefined to imitate a read without text. fireEvent uses the handler of the latest
 * render, in contrast to the test further down that keeps the first one.
 */
function scan(data: string | undefined) {
  fireEvent(screen.getByTestId('scanner-camera'), 'barcodeScanned', { nativeEvent: { type: 'qr', data } });
}

const top = () => navigationRef.getCurrentRoute();

/**
 * Real time going by, where time itself is what a test is about: the scanner's wait for an entry's
 * answers, the camera's hold on a repeat of the same read, reads paced as a camera sends them.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

test.each([
  // the entry's two loads start at the read, for the entry screen to take
  ['a sheet entry', ENTRY, 'scan-detail-sheet', { sheetId: 'sheet-orders', entryId: 'entry1001', source: 'SCAN' }, [
    'GET /v3/sheets/sheet-orders',
    'GET /v3/sheets/sheet-orders/entries/entry1001',
  ]],
  ['a kanban', KANBAN, 'Sharepoint', { sharepointId: 'sp-line-1' }, []],
])('%s code replaces the scanner, so back returns below it', async (_kind, code, name, params, calls) => {
  await openScanner();
  await act(async () => scan(code));
  // the hand-over comes once the entry's answers are in (at most ENTRY_WAIT_MS later)
  await waitFor(() => expect(stackRouteNames()).toEqual(['TabsPage', name]));
  expect(top()?.params).toEqual(params);
  // The order counts as well: the sheet is requested before the entry. A kanban code must cause no
  // request at all.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(calls);
});

describe('an entry code opens its screen once both answers are in, or after a short wait', () => {
  const ENTRY_PATH = 'GET /v3/sheets/sheet-orders/entries/entry1001';

  test('quick answers: as soon as they are in, before the wait ends', async () => {
    await openScanner();
    await act(async () => scan(ENTRY));
    // The limit is 50 ms short of the full wait, so a screen that opened only when the wait ran
    // out would fail here.
    await waitFor(() => expect(top()?.name).toBe('scan-detail-sheet'), { timeout: ENTRY_WAIT_MS - 50 });
  });

  test.each([
    ['a slow answer: not before the wait', ENTRY_WAIT_MS - 150, 'scan-code'],
    ['a slow answer: after the wait', ENTRY_WAIT_MS + 150, 'scan-detail-sheet'],
  ])('%s', async (_case, after, shown) => {
    // The two cases look 150 ms before and 150 ms after the end of the wait. The delay has to stay
    // above ENTRY_WAIT_MS + 150, or the second case could pass because the answer came and not
    // because the wait ended.
    server.routes[ENTRY_PATH] = () => ({ ...ok({ id: 'entry1001', entry: {} }), delayMs: 1000 });
    await openScanner();
    await act(async () => scan(ENTRY));
    await pause(after);
    expect(top()?.name).toBe(shown);
  });

  test('a scanner left meanwhile opens nothing', async () => {
    server.routes[ENTRY_PATH] = () => ({ ...ok({ id: 'entry1001', entry: {} }), delayMs: 100 });
    await openScanner();
    await act(async () => scan(ENTRY));
    act(() => navigationRef.goBack());
    // Outlasts both the 100 ms answer and the wait itself, so neither of them can open a screen
    // after the check below.
    await pause(ENTRY_WAIT_MS + 100);
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });
});

test('a second read in the same moment opens nothing more', async () => {
  await openScanner();
  // Both reads share one act, so no render comes between them. A guard that took effect only with
  // the next render would let the second one through.
  await act(async () => {
    scan(ENTRY);
    scan(KANBAN);
  });
  await waitFor(() => expect(top()?.name).toBe('scan-detail-sheet'));
  await settle();
  expect(stackRouteNames()).toEqual(['TabsPage', 'scan-detail-sheet']);
});

test('an unrecognised code shows the failure panel; reads wait for "知道了"', async () => {
  const { user } = await openScanner();
  await act(async () => scan('just some text'));
  expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
  // A valid code, swallowed because the panel is open. It is not kept for later either: after
  // "知道了" it is the fresh kanban read that opens a screen.
  await act(async () => scan(ENTRY));
  expect(stackRouteNames()).toEqual(['TabsPage', 'scan-code']);
  await user.press(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  await act(async () => scan(KANBAN));
  expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
});

test('a read without a text shows the failure panel', async () => {
  await openScanner();
  await act(async () => scan(undefined));
  expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
});

describe('install codes', () => {
  test('a device that passes the check opens the creation with all of the code\'s parameters', async () => {
    server.routes['GET /apps/check/DEV-FREE-001'] = () => ok({ installable: true });
    await openScanner();
    await act(async () => scan(install('DEV-FREE-001')));
    await settle();
    expect(stackRouteNames()).toEqual(['TabsPage', 'create-application']);
    expect(top()?.params).toEqual({ deviceId: 'DEV-FREE-001', templateId: 'tpl-line', batch: '7' });
    expect(server.requests[0].headers['access-token']).toBe('tok-1');
  });

  // The text follows the error code: NO.PERMISSION has one of its own, while another code and a
  // missing one share the general text.
  test.each([
    ['NO.PERMISSION', 400, NO_PERMISSION_TEXT],
    ['SOMETHING.ELSE', 500, CHECK_CODE_TEXT],
    [undefined, 404, CHECK_CODE_TEXT],
  ])('a check refused with %s shows its text with one button', async (code, status, text) => {
    server.routes['GET /apps/check/DEV-X'] = () => fail(status, code);
    const { user } = await openScanner();
    await act(async () => scan(install('DEV-X')));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '解绑并新建' })).toBeNull();
    await user.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByText(text)).toBeNull();
    expect(stackRouteNames()).toEqual(['TabsPage', 'scan-code']);
  });

  test('a code without a device id is not sent to the server', async () => {
    await openScanner();
    // As a path segment, ".." would step out of /apps/check/ when the address is resolved. It
    // counts as no device id, so the refusal comes before any request.
    await act(async () => scan(`${FRONT}/apps/installs?deviceId=..&templateId=t`));
    await settle();
    expect(screen.getByText(CHECK_CODE_TEXT)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  test('an installed device: "取消" closes and scanning goes on; a failed unbind keeps the dialog; then it creates', async () => {
    server.routes['GET /apps/check/DEV-BOUND-001'] = () => fail(409, 'APP.INSTALLED');
    server.routes['DELETE /apps/unbind/DEV-BOUND-001'] = () => fail(500, 'INTERNAL');
    const { user } = await openScanner();
    await act(async () => scan(install('DEV-BOUND-001')));
    await settle();
    expect(screen.getByText(INSTALLED_TEXT)).toBeOnTheScreen();
    // reads behind the dialog send nothing
    await pause(520);
    await act(async () => scan(install('DEV-BOUND-001')));
    await settle();
    expect(server.requests).toHaveLength(1);
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(INSTALLED_TEXT)).toBeNull();

    // busy was cleared when the check started: the same code checks again (once the camera
    // itself stops holding back a repeat of the very same read)
    await pause(520);
    await act(async () => scan(install('DEV-BOUND-001')));
    await settle();
    await user.press(screen.getByRole('button', { name: '解绑并新建' }));
    await settle();
    expect(screen.getByText(INSTALLED_TEXT)).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['TabsPage', 'scan-code']);

    // The route changes between two presses of the same button. The dialog is still open from the
    // failed attempt, so the second press sends DELETE again without a new check: the list below
    // ends with two DELETEs after two GETs.
    server.routes['DELETE /apps/unbind/DEV-BOUND-001'] = () => ok();
    await user.press(screen.getByRole('button', { name: '解绑并新建' }));
    await settle();
    expect(stackRouteNames()).toEqual(['TabsPage', 'create-application']);
    // The parameters come from the scanned code and have to outlive the dialog and the failed
    // unbind.
    expect(top()?.params).toEqual({ deviceId: 'DEV-BOUND-001', templateId: 'tpl-line', batch: '7' });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /apps/check/DEV-BOUND-001',
      'GET /apps/check/DEV-BOUND-001',
      'DELETE /apps/unbind/DEV-BOUND-001',
      'DELETE /apps/unbind/DEV-BOUND-001',
    ]);
  });

  test('a camera that keeps the read handler of its first drawing sends one check while it is on its way and none behind the dialog', async () => {
    // With 150 ms for the answer, the repeats at about 60 and 120 ms fall into the running check,
    // and the one at about 180 ms comes just after it.
    server.routes['GET /apps/check/DEV-BOUND-001'] = () => ({ ...fail(409, 'APP.INSTALLED'), delayMs: 150 });
    await openScanner();
    // the handler as the camera got it before any dialog was shown (the web camera keeps it)
    const firstHandler = screen.getByTestId('scanner-camera').props.onBarcodeScanned as (e: unknown) => void;
    // Calls the kept handler itself, as fireEvent would find the newest one. Whatever this handler
    // captured from its first render stays at its first value, so the guard has to be something
    // that is shared across renders.
    const read = () => firstHandler({ nativeEvent: { type: 'qr', data: install('DEV-BOUND-001') } });
    await act(async () => read());
    // the code stays in front of the camera: reads every ~100 ms while the server answers
    for (let i = 0; i < 3; i += 1) {
      await pause(60);
      await act(async () => read());
    }
    expect(await screen.findByText(INSTALLED_TEXT)).toBeOnTheScreen();
    // Five pauses of 120 ms make 600 ms, more than the 520 ms that the test above allows for the
    // hold on a repeat.
    for (let i = 0; i < 5; i += 1) {
      await pause(120);
      await act(async () => read());
    }
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /apps/check/DEV-BOUND-001']);
  });

  test('a code handed over by an outside link is checked as a scan would be', async () => {
    // Called without a body, whereas the earlier test answers with installable: true; the creation
    // opens either way.
    server.routes['GET /apps/check/DEV-FREE-001'] = () => ok();
    // No camera event is fired, so the check can only start from the route parameter.
    await openScanner({ code: install('DEV-FREE-001') });
    await settle();
    expect(stackRouteNames()).toEqual(['TabsPage', 'create-application']);
  });
});

describe('album', () => {
  // Carries both a uri and base64 content because the test below expects iOS to decode the former
  // and Android the latter.
  const picked = (uri: string) => ({ canceled: false, assets: [{ uri, base64: 'AAAA', width: 1, height: 1 }] });

  test('a photo with a code routes it; Android decodes its content in every album format, iOS a QR code from the file', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked('file:///p.jpg') as never);
    jest.mocked(Camera.scanFromURLAsync).mockResolvedValue([{ type: 'qr', data: KANBAN }] as never);
    const { user } = await openScanner();
    await user.press(screen.getByRole('button', { name: '相册' }));
    await settle();
    if (Platform.OS === 'android') {
      expect(Camera.scanFromURLAsync).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA', albumDecoderTypes());
    } else {
      expect(Camera.scanFromURLAsync).toHaveBeenCalledWith('file:///p.jpg', ['qr']);
    }
    expect(stackRouteNames()).toEqual(['TabsPage', 'Sharepoint']);
  });

  test.each([
    ['without a code', [] as unknown[]],
    ['the decoder fails', new Error('unreadable')],
  ])('a photo %s shows the failure panel', async (_n, answer) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked('file:///p.jpg') as never);
    // An Error in the table makes the decoder reject, an array is what it resolves to. Both must
    // end at the same panel.
    if (answer instanceof Error) jest.mocked(Camera.scanFromURLAsync).mockRejectedValue(answer);
    else jest.mocked(Camera.scanFromURLAsync).mockResolvedValue(answer as never);
    const { user } = await openScanner();
    // Presses the hint under the frame instead of "相册"; it opens the album as well.
    await user.press(screen.getByRole('button', { name: '将二维码放入框内，即可自动扫描' }));
    await settle();
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
  });

  test('a cancelled pick does nothing', async () => {
    // Must be told apart from a photo without a code: with assets null there is nothing to decode,
    // and no failure is shown.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    const { user } = await openScanner();
    await user.press(screen.getByRole('button', { name: '相册' }));
    await settle();
    expect(Camera.scanFromURLAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });
});

test('without the camera permission the scanner explains it and the album stays usable', async () => {
  // Set before the scanner opens, since the first render already reads it.
  Object.assign(mockPermission, { granted: false, status: 'denied', canAskAgain: true });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
  const { user } = await openScanner();
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
  expect(screen.getByText('未获得相机权限，无法扫描二维码。')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: '允许使用相机' }));
  // The mocked request resolves to the same denied object, so the album is tried next with the
  // permission still refused.
  expect(mockAskCamera).toHaveBeenCalled();
  await user.press(screen.getByRole('button', { name: '相册' }));
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled();
});

test('held in landscape, the frame is sized from the window height', async () => {
  // Taken before the spy goes in. The mock passes other dimensions to this original; calling
  // Dimensions.get there would call the mock again without end.
  const real = Dimensions.get;
  const spy = jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? { width: 844, height: 390, scale: 2, fontScale: 1 } : real(dim)));
  await openScanner();
  // The window is 844 wide and 390 high, and the square of 270 fits into that height.
  expect(screen.getByTestId('scan-frame-square').props.style).toMatchObject({ width: 270, height: 270 });
  spy.mockRestore();
});
