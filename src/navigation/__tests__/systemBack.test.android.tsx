// Android's system back (the jest-expo Android preset only): the navigator pops a screen, a sheet
// closes, a dialog stays. The system hands the back press to the navigator as the event
// "hardwareBackPress"; a shown Modal gets it instead, as its onRequestClose.
import { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import { Modal } from '@/components/Modal';

import { act, fireEvent, navigationRef, renderNavigator, renderWithProviders, screen, stackRouteNames } from '@test/test-utils';

jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports, react/display-name */
  const React = require('react');
  const { View } = require('react-native');
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  const CameraView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      takePictureAsync: jest.fn(),
      recordAsync: () => new Promise(() => undefined),
      stopRecording: jest.fn(),
    }));
    // the live view shows the camera's picture at once
    const onReady = props.onCameraReady as (() => void) | undefined;
    React.useEffect(() => onReady?.(), [onReady]);
    return React.createElement(View, { testID: props.testID });
  });
  return { CameraView, useCameraPermissions: () => [granted, jest.fn()], useMicrophonePermissions: () => [granted, jest.fn()] };
  /* eslint-enable @typescript-eslint/no-require-imports, react/display-name */
});

const systemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function Below() {
  return <Text>below</Text>;
}

describe('the capture screen', () => {
  test.each([
    ['in capture', false],
    ['while recording', true],
  ])('the system back leaves it %s', async (_, recording) => {
    const { user } = renderNavigator({ initialRouteName: 'TabsPage', screens: { TabsPage: Below } });
    await act(async () => navigationRef.navigate('take-picture'));
    expect(stackRouteNames()).toEqual(['TabsPage', 'take-picture']);
    if (recording) {
      await user.press(screen.getByRole('button', { name: '视频' }));
      await user.press(screen.getByRole('button', { name: '录制' }));
      expect(screen.getByRole('button', { name: '停止录制' })).toBeOnTheScreen();
    }
    systemBack();
    expect(stackRouteNames()).toEqual(['TabsPage']);
  });
});

function SheetAndDialog() {
  const [sheet, setSheet] = useState(true);
  const [dialog, setDialog] = useState(true);
  return (
    <>
      <Text>{`sheet ${sheet ? 'open' : 'closed'}, dialog ${dialog ? 'open' : 'closed'}`}</Text>
      <BottomSheet isOpen={sheet} onClose={() => setSheet(false)} title="操作">
        <BottomSheetItem label="一项" onPress={() => undefined} />
      </BottomSheet>
      <Modal visible={dialog} type="info" title="提示" close={() => setDialog(false)}>
        <Text>内容</Text>
      </Modal>
    </>
  );
}

test('the system back closes a sheet and leaves a dialog open', () => {
  renderWithProviders(<SheetAndDialog />);
  // the host views of the two modals, in the order drawn
  const [sheet, dialog] = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Modal');
  act(() => fireEvent(sheet, 'requestClose'));
  expect(screen.getByText('sheet closed, dialog open')).toBeOnTheScreen();
  act(() => fireEvent(dialog, 'requestClose'));
  expect(screen.getByText('sheet closed, dialog open')).toBeOnTheScreen();
});
