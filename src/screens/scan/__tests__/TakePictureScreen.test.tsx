/*
 * Drives the capture screen from the outside: each test opens it on a stack above a plain screen,
 * presses buttons by accessible name, and looks at what is shown, what the camera was asked and
 * which routes remain. The mock of expo-camera hands every live view the same mockCamera object as
 * its ref, so results are scripted there. A recording stays pending until stopRecording, or the
 * test itself, settles it through finishRecording or failRecording. beforeEach puts permission,
 * readiness and camera results back before each test.
 */
import { StyleSheet, Text } from 'react-native';

import { NOT_READY_RETRY_MS } from '@/platform/camera/CaptureCamera';

import { act, fireEvent, navigationRef, renderNavigator, screen, stackRouteNames } from '@test/test-utils';

import { receiveMedia } from '../mediaHandoff';
import { RECORD_RED } from '../TakePictureScreen';

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
/**
 * Held in an object so that a test can swap `current` before opening the camera and the mocked
 * hooks read the new value when they render. The `mock` prefix matters: Jest hoists jest.mock
 * above this line and accepts outside variables in its factory only with that prefix.
 */
const mockCameraPermission: { current: Record<string, unknown> } = { current: GRANTED };

const mockCamera = {
  takePictureAsync: jest.fn(),
  recordAsync: jest.fn(),
  stopRecording: jest.fn(),
};
// whether a live view says it shows the camera's picture as soon as it is drawn; when not, the
// test says it through `mockViewReady.now`
const mockViewReady: { atOnce: boolean; now: () => void } = { atOnce: true, now: () => {} };

// The factory is hoisted above the imports, so it has to require React and View itself.
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports, react/display-name */
  const React = require('react');
  const { View } = require('react-native');
  const CameraView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Calls the screen makes through its ref land on the shared jest functions, so call counts run
    // on when a new view is mounted.
    React.useImperativeHandle(ref, () => mockCamera);
    const onReady = props.onCameraReady as (() => void) | undefined;
    // Keeps `now` pointing at the latest callback; with `atOnce` the view reports ready as soon as
    // this effect runs, so a test can press the shutter straight after opening.
    React.useEffect(() => {
      mockViewReady.now = () => onReady?.();
      if (mockViewReady.atOnce) onReady?.();
    }, [onReady]);
    // Only the props that the tests read back are passed on to the plain View.
    return React.createElement(View, { testID: props.testID, facing: props.facing, mode: props.mode, videoQuality: props.videoQuality });
  });
  return {
    CameraView,
    // Asking for permission resolves to the same value as reading it, so a refusal stays a
    // refusal.
    useCameraPermissions: () => [mockCameraPermission.current, jest.fn(async () => mockCameraPermission.current)],
    useMicrophonePermissions: () => [mockCameraPermission.current, jest.fn(async () => mockCameraPermission.current)],
  };
  /* eslint-enable @typescript-eslint/no-require-imports, react/display-name */
});

/**
 * Both are set when recordAsync is called and belong to the latest recording; before that there is
 * nothing to call.
 */
let finishRecording: (value: { uri: string } | undefined) => void;
let failRecording: (e: Error) => void;

beforeEach(() => {
  mockCameraPermission.current = GRANTED;
  mockViewReady.atOnce = true;
  // mockReset also drops queued one-time results, so a rejection left over from one test cannot
  // reach the next.
  mockCamera.takePictureAsync.mockReset().mockResolvedValue({ uri: 'file:///photo.jpg', width: 1, height: 1 });
  mockCamera.recordAsync.mockReset().mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        finishRecording = resolve;
        failRecording = reject;
      }),
  );
  // Stopping delivers no clip itself: it resolves the pending recordAsync promise, and the clip
  // arrives as that result.
  mockCamera.stopRecording.mockReset().mockImplementation(() => finishRecording({ uri: 'file:///clip.mp4' }));
});

function Below() {
  return <Text>below</Text>;
}

async function openCamera() {
  const view = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Below } });
  await act(async () => navigationRef.navigate('take-picture'));
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const camera = () => screen.getByTestId('capture-camera');
/**
 * Flattened so that the checks see the merged values, however the style is nested.
 */
const core = () => StyleSheet.flatten(screen.getByTestId('shutter-core').props.style);

test('a photo: quality 0.5 with Base64, shown for review; " 重新拍摄 " returns with the same mode and facing', async () => {
  const { user } = await openCamera();
  expect(core()).toMatchObject({ width: 64, backgroundColor: '#fff' });
  // Flipped away from the starting 'back', so that the last check proves the facing was kept and
  // not merely reset to its default.
  await user.press(button('切换摄像头'));
  await user.press(button('拍照'));
  expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.5, base64: true });
  expect(screen.getByTestId('review-photo').props.source).toEqual({ uri: 'file:///photo.jpg' });
  // The camera view is unmounted during review, so mode and facing have to outlive it.
  expect(screen.queryByTestId('capture-camera')).toBeNull();

  await user.press(button(' 重新拍摄 '));
  expect(camera().props).toMatchObject({ facing: 'front', mode: 'picture' });
});

describe('"确定" hands the media to the screen that opened the camera and goes back', () => {
  // Each row gives a name, the presses that lead to review, and the media expected by the opener;
  // the file name is matched by shape only, as its digits are not fixed.
  test.each([
    ['a photo', async (user: { press: (el: unknown) => Promise<void> }) => user.press(button('拍照')),
      { uri: 'file:///photo.jpg', name: expect.stringMatching(/^photo-\d{8}-\d{6}\.jpg$/), mimeType: 'image/jpeg' }],
    ['a video', async (user: { press: (el: unknown) => Promise<void> }) => {
      await user.press(button('视频'));
      await user.press(button('录制'));
      await user.press(button('停止录制'));
    }, { uri: 'file:///clip.mp4', name: expect.stringMatching(/^video-\d{8}-\d{6}\.mp4$/), mimeType: 'video/mp4' }],
  ])('%s', async (_n, take, media) => {
    const mine = jest.fn();
    // A second receiver under another key shows that the media goes by openerKey and not to
    // everyone registered.
    const other = jest.fn();
    const stopMine = receiveMedia('opener-1', mine);
    const stopOther = receiveMedia('opener-2', other);
    const view = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Below } });
    await act(async () => navigationRef.navigate('take-picture', { openerKey: 'opener-1' }));
    await take(view.user as never);
    await view.user.press(button('确定'));
    expect(mine).toHaveBeenCalledWith(media);
    expect(other).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['TabsPage']);
    // Both rows register the same keys, so each takes its receivers away again.
    stopMine();
    stopOther();
  });

  // openCamera passes no openerKey, so the confirmed photo has no receiver.
  test('without a screen to take it, it only goes back', async () => {
    const { user } = await openCamera();
    await user.press(button('拍照'));
    await user.press(button('确定'));
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });
});

test('a photo request without a result stays in capture', async () => {
  mockCamera.takePictureAsync.mockResolvedValue(undefined);
  const { user } = await openCamera();
  await user.press(button('拍照'));
  expect(camera()).toBeOnTheScreen();
});

describe('a shutter pressed while the camera is still starting', () => {
  const notReady = () => Object.assign(new Error('no frame yet'), { code: 'ERR_CAMERA_NOT_READY' });

  test('is tried again until the first frame is there', async () => {
    // The two one-time rejections come before the default photo from beforeEach: calls 1 and 2
    // fail, call 3 succeeds, hence three calls below.
    mockCamera.takePictureAsync.mockRejectedValueOnce(notReady()).mockRejectedValueOnce(notReady());
    const { user } = await openCamera();
    await user.press(button('拍照'));
    // The retries run on real time, so the wait is longer than the library's default of one
    // second.
    expect(await screen.findByTestId('review-photo', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(3);
  });

  test('any other failure is not tried again and the camera stays', async () => {
    // Rejects on every call, so a wrong retry would show up in the call count and not be hidden by
    // a success.
    mockCamera.takePictureAsync.mockRejectedValue(Object.assign(new Error('broken'), { code: 'ERR_CAMERA_BROKEN' }));
    const { user } = await openCamera();
    await user.press(button('拍照'));
    // time is what is tested here: a try again would be due NOT_READY_RETRY_MS after the failure,
    // before this wait, which starts later, ends (timers run in the order they are due)
    await act(() => new Promise((resolve) => setTimeout(resolve, NOT_READY_RETRY_MS)));
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
    expect(camera()).toBeOnTheScreen();
  });
});

test('the shutter takes presses once the live view shows the camera, again after " 重新拍摄 "', async () => {
  // Has to be set before the screen opens, because the view's effect reads it on mount.
  mockViewReady.atOnce = false;
  const { user } = await openCamera();
  await user.press(button('视频'));
  // a recording started before the view has its stream would end at once: the press is not taken
  expect(button('录制')).toBeDisabled();
  await user.press(button('录制'));
  expect(mockCamera.recordAsync).not.toHaveBeenCalled();
  act(() => mockViewReady.now());
  expect(button('录制')).toBeEnabled();
  await user.press(button('录制'));
  await user.press(button('停止录制'));
  // Going back to capture mounts a new view that has not reported yet, so readiness must start
  // over instead of being carried along from the first view.
  await user.press(button(' 重新拍摄 '));
  expect(button('录制')).toBeDisabled();
  act(() => mockViewReady.now());
  expect(button('录制')).toBeEnabled();
});

test('a video: the shutter turns into a square while recording, the other controls rest, the clip loops', async () => {
  const { user } = await openCamera();
  await user.press(button('视频'));
  expect(camera().props).toMatchObject({ mode: 'video', videoQuality: '720p' });
  // A radius of 32 on a width of 64 makes a full circle; while recording, 6 on 32 leaves a square
  // with rounded corners.
  expect(core()).toMatchObject({ width: 64, borderRadius: 32, backgroundColor: RECORD_RED });

  await user.press(button('录制'));
  expect(core()).toMatchObject({ width: 32, borderRadius: 6, backgroundColor: RECORD_RED });
  expect(screen.queryByRole('button', { name: '照片' })).toBeNull();
  // Cancel and the camera switch are still on screen while recording, but pressing them must
  // change neither the route nor the facing.
  await user.press(button('取消'));
  await user.press(button('切换摄像头'));
  expect(stackRouteNames()).toEqual(['TabsPage', 'take-picture']);
  expect(camera().props.facing).toBe('back');

  await user.press(button('停止录制'));
  expect(screen.getByTestId('video-view')).toBeOnTheScreen();
  await user.press(button(' 重新拍摄 '));
  expect(camera().props.mode).toBe('video');
});

test('a failed recording is logged and leaves capture with recording over', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { user } = await openCamera();
  await user.press(button('视频'));
  await user.press(button('录制'));
  await act(async () => failRecording(new Error('no space')));
  expect(warn).toHaveBeenCalledWith('recording failed', expect.any(Error));
  // The mode switch is hidden while recording, so its return shows that the recording state was
  // cleared.
  expect(button('照片')).toBeOnTheScreen();
  expect(camera()).toBeOnTheScreen();
  warn.mockRestore();
});

test('the camera switch flips the facing each time; "取消" goes back', async () => {
  const { user } = await openCamera();
  const facings = [camera().props.facing];
  for (let i = 0; i < 2; i += 1) {
    await user.press(button('切换摄像头'));
    facings.push(camera().props.facing);
  }
  expect(facings).toEqual(['back', 'front', 'back']);
  await user.press(button('取消'));
  expect(stackRouteNames()).toEqual(['TabsPage']);
});

test('two quick presses of "录制" start one recording, not two', async () => {
  const { user } = await openCamera();
  await user.press(button('视频'));
  const shutter = screen.getByTestId('shutter');
  // Both presses fall in one act, before the screen has rendered again, so a guard that relies on
  // rendered state would let the second through. The second press must not count as a stop either,
  // which the label below confirms.
  await act(async () => {
    fireEvent.press(shutter);
    fireEvent.press(shutter);
  });
  expect(mockCamera.recordAsync).toHaveBeenCalledTimes(1);
  expect(button('停止录制')).toBeOnTheScreen();
});

describe("a recording's blob: address is let go once it is no longer shown", () => {
  const clip = 'blob:http://app.test/clip-1';
  let revoke: jest.SpyInstance;
  // Runs after the outer beforeEach, so this blob: clip replaces the file: one.
  beforeEach(() => {
    revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    mockCamera.stopRecording.mockImplementation(() => finishRecording({ uri: clip }));
  });
  afterEach(() => revoke.mockRestore());

  test.each([
    ['" 重新拍摄 "', async (user: { press: (el: unknown) => Promise<void> }) => user.press(button(' 重新拍摄 '))],
    ['leaving the screen', async () => act(async () => navigationRef.goBack())],
  ])('%s', async (_n, leave) => {
    const { user } = await openCamera();
    await user.press(button('视频'));
    await user.press(button('录制'));
    await user.press(button('停止录制'));
    // The review is still playing the clip here, and a revoked address could no longer be loaded.
    expect(revoke).not.toHaveBeenCalled();
    await leave(user as never);
    expect(revoke).toHaveBeenCalledWith(clip);
  });

  test('a recording that ends after the screen is gone', async () => {
    const { user } = await openCamera();
    await user.press(button('视频'));
    await user.press(button('录制'));
    await act(async () => navigationRef.goBack());
    // The recording settles only after the screen has gone, so cleanup on unmount had no address
    // to release yet; it has to happen when the result arrives.
    await act(async () => finishRecording({ uri: clip }));
    expect(revoke).toHaveBeenCalledWith(clip);
  });
});

test('while recording, the running time counts the seconds', async () => {
  jest.useFakeTimers();
  try {
    await openCamera();
    // fireEvent takes no time on the fake clock, so the count still stands at 00:00 after the
    // presses.
    await act(async () => fireEvent.press(button('视频')));
    await act(async () => fireEvent.press(button('录制')));
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:01')).toBeOnTheScreen();
    // 1 s and 64 s make 65 s in all, shown as 01:05; this checks the carry into minutes.
    await act(async () => jest.advanceTimersByTime(64_000));
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('停止录制')));
    expect(screen.queryByTestId('recording-time')).toBeNull();
  } finally {
    // In a finally block, so that a failed check does not leave fake timers to the tests after it.
    jest.useRealTimers();
  }
});

test('with the camera refused the shutter takes no press and says why', async () => {
  // Replaced before opening, so the screen's first render already sees the refusal.
  mockCameraPermission.current = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };
  const { user } = await openCamera();
  expect(screen.getByText('未获得相机权限，无法拍摄。')).toBeOnTheScreen();
  const shutter = button('拍照');
  expect(shutter).toBeDisabled();
  // The reason is also given as the button's hint, so a screen reader announces it with the
  // disabled shutter.
  expect(shutter.props.accessibilityHint).toBe('未获得相机权限，无法拍摄。');
  await user.press(shutter);
  expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
});
