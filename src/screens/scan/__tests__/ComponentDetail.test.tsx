/*
 * Opens the ComponentDetail screen in a navigator, feeds it the messages its web page would post,
 * and reads the outcome from the route names in the stack, the top route's params and the text on
 * screen. `openPage` has to come before `post`, which looks for a web view already rendered. The
 * neighbouring screens are plain text and the pickers answer as cancelled unless a test says
 * otherwise, so a case ends at the navigation or the picker call and no file goes on to an upload.
 */
import { CommonActions } from '@react-navigation/native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { SharepointComponent } from '@/sheets/model/component';

import { act, navigationRef, renderNavigator, screen, stackRouteNames } from '@test/test-utils';

import { UPLOAD_HEADING } from '../UploadSheet';

// Permission is granted so that the camera options get as far as `launchCameraAsync`, where the
// arguments are checked; the cancelled answer then ends the flow without a file.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })) }));

const BASE = 'http://10.0.0.5:8601';
const PAGE = `${BASE}/sharepoints/sp-1/components/c-1?view=1&isApp=true&token=tok`;

function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const stand = { TabsPage: Shown, Sharepoint: Shown, 'scan-detail-sheet': Shown, 'take-picture': Shown };

/**
 * Routes in `below` are entered in order between TabsPage and the component page. Each has its own
 * `act`, so the stack has settled before the next step.
 */
async function openPage(below: { name: string; params?: object }[] = []) {
  const view = renderNavigator({ initialRouteName: 'TabsPage', screens: stand });
  for (const r of below) await act(async () => navigationRef.dispatch(CommonActions.navigate(r)));
  await act(async () =>
    navigationRef.dispatch({
      type: 'PUSH',
      payload: { name: 'ComponentDetail', params: { name: '质检组件', url: PAGE, consoleConfig: BASE, token: 'tok' } },
    }),
  );
  return view;
}

/**
 * Screens lower in the stack can keep their web views mounted, so the last match is taken as the
 * one on top. `from` is the address the event reports as the sender's.
 */
function post(message: unknown, from = PAGE) {
  const webviews = screen.getAllByTestId('component-webview');
  const webview = webviews[webviews.length - 1];
  act(() => webview.props.onMessage({ nativeEvent: { data: JSON.stringify(message), url: from } }));
}

const top = () => navigationRef.getCurrentRoute();

test('the page loads its address, titled with its name', async () => {
  await openPage();
  expect(screen.getByTestId('component-webview').props.source).toEqual({ uri: PAGE });
  expect(screen.getByRole('header', { name: '质检组件' })).toBeOnTheScreen();
});

// A kanban link is passed on as it came. A component page's relative address gets the front end's
// base before it and `&isApp=true&token=tok` after its existing `?a=1`, while the console address
// and token carry over to the new page.
test.each([
  ['a linked kanban', { linkTo: '/sharepoints/sp-9/preview?', sharepointId: 'sp-9' }, 'Sharepoint',
    { sharepointId: 'sp-9', url: '/sharepoints/sp-9/preview?' }],
  ['a further component page', { url: '/sharepoints/sp-1/components/c-2?a=1', name: '子组件' }, 'ComponentDetail',
    { name: '子组件', url: `${BASE}/sharepoints/sp-1/components/c-2?a=1&isApp=true&token=tok`, consoleConfig: BASE, token: 'tok' }],
])('%s opens on top', async (_n, message, name, params) => {
  await openPage();
  post(message);
  expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail', name]);
  expect(top()?.params).toEqual(params);
});

test.each([
  ['an indicator', { type: 'Indicator', value: 'i-1', sharepointId: 'sp-1' }],
  ['an entry page request of the kanban screen', { type: 'Submit', sharepointId: 'sp-1', index: '3' }],
  ['not JSON', '{{'],
])('%s is ignored here', async (_n, message) => {
  await openPage();
  post(message);
  expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
});

// The same `goBack` is sent twice, from two addresses. The second one closes the page, which
// proves that the first was dropped for where it came from and not for its content.
test('a message from a page outside the front end is dropped', async () => {
  await openPage();
  post({ type: 'goBack' }, 'http://evil.test/page');
  expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
  post({ type: 'goBack' });
  expect(stackRouteNames()).toEqual(['TabsPage']);
});

describe('an entry shown natively', () => {
  const views = [{ type: 'SheetListView', properties: { parentId: 'p-1' } }];

  test('opens the entry screen with the views as component records', async () => {
    await openPage();
    post({ type: 'SheetEntryDetail', sheetId: 's-1', entryId: 'e-1', views });
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail', 'scan-detail-sheet']);
    const params = top()?.params as { sheetId: string; entryId: string; views: unknown[] };
    expect([params.sheetId, params.entryId]).toEqual(['s-1', 'e-1']);
    // The views cross the bridge as plain JSON, so being an instance shows that the screen rebuilt
    // them; `parentId` is then readable on the record although it was sent inside `properties`.
    expect(params.views[0]).toBeInstanceOf(SharepointComponent);
    expect((params.views[0] as SharepointComponent).parentId).toBe('p-1');
  });

  // The component page is taken off the stack and the entry screen below it gets the new ids, so
  // the stack goes from three routes to two and no second entry screen is opened.
  test('returns to an entry screen already in the stack, with the new entry', async () => {
    await openPage([{ name: 'scan-detail-sheet', params: { sheetId: 's-0', entryId: 'e-0' } }]);
    post({ type: 'SheetEntryDetail', sheetId: 's-1', entryId: 'e-2', views: [] });
    expect(stackRouteNames()).toEqual(['TabsPage', 'scan-detail-sheet']);
    expect(top()?.params).toMatchObject({ sheetId: 's-1', entryId: 'e-2' });
  });
});

describe('the upload sheet', () => {
  async function openSheet() {
    const view = await openPage();
    post({ type: 'FileCamera' });
    return view;
  }

  test('opens with its heading, five options and "取消"; "拍摄" opens the camera screen', async () => {
    const { user } = await openSheet();
    expect(screen.getByText(UPLOAD_HEADING)).toBeOnTheScreen();
    // A string name has to match in full, so 拍摄 does not also find 拍摄照片 or 拍摄视频.
    for (const label of ['拍摄', '拍摄照片', '拍摄视频', '从相册选择', '从文件选择', '取消']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    await user.press(screen.getByRole('button', { name: '拍摄' }));
    expect(screen.queryByText(UPLOAD_HEADING)).toBeNull();
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail', 'take-picture']);
    // Index 1 is the component page, above TabsPage. The camera screen gets that route's key so
    // that its photo or video can be handed to this very page, even if other component pages are
    // open.
    const opener = navigationRef.getRootState()!.routes[1];
    expect(top()?.params).toEqual({ openerKey: opener.key });
  });

  // The expectations are wrapped in functions because the table is built before any button is
  // pressed.
  test.each([
    ['拍摄照片', () => expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] })],
    ['拍摄视频', () => expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['videos'] })],
    ['从相册选择', () => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: true })],
    ['从文件选择', () => expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ type: ['image/*', 'video/*', 'application/pdf'], multiple: false, base64: false })],
  ])('"%s" closes the sheet and opens its picker', async (label, check) => {
    // Both camera rows share one mock, so calls from an earlier row would satisfy a later one.
    // Clearing drops the recorded calls and keeps the implementations given in the factories.
    jest.clearAllMocks();
    const { user } = await openSheet();
    await user.press(screen.getByRole('button', { name: label }));
    expect(screen.queryByText(UPLOAD_HEADING)).toBeNull();
    check();
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
  });

  test('a failing document picker shows nothing', async () => {
    // The rejection holds for one call; after it the mock answers as cancelled again.
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('no provider'));
    const { user } = await openSheet();
    await user.press(screen.getByRole('button', { name: '从文件选择' }));
    expect(stackRouteNames()).toEqual(['TabsPage', 'ComponentDetail']);
  });

  test.each([['取消'], ['关闭']])('"%s" (the row, or a touch outside) closes it', async (label) => {
    const { user } = await openSheet();
    await user.press(screen.getByRole('button', { name: label }));
    expect(screen.queryByText(UPLOAD_HEADING)).toBeNull();
  });
});
