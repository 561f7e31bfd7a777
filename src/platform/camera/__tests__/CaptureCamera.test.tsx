// The in-app camera's recording in the browser, where the view records its stream itself.
import { createRef } from 'react';
import { Platform } from 'react-native';

import { render } from '@test/test-utils';

import { CaptureCamera } from '../CaptureCamera';
import { startWebRecording } from '../webRecording';

import type { CaptureCameraHandle } from '../types';

// Jest lifts this call above the imports, so the factory has to require React and View itself. Its
// view passes on no ref; the web path of record() needs none.
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  return { CameraView: (props: Record<string, unknown>) => React.createElement(View, { testID: props.testID }) };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('../webRecording', () => ({ startWebRecording: jest.fn() }));

const start = startWebRecording as jest.Mock;
/**
 * One stop mock for each recording started, in order: stops[0] belongs to the first.
 */
let stops: jest.Mock[];

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  stops = [];
  start.mockReset().mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    // The result never settles, so record() never reaches the finally that clears its running
    // recording, and it still counts as running when the view unmounts or a second call comes.
    return { result: new Promise(() => {}), stop };
  });
});

test('a view that goes while recording stops its recorder', () => {
  const ref = createRef<CaptureCameraHandle>();
  const view = render(<CaptureCamera ref={ref} facing="back" mode="video" />);
  // Not awaited, as it would hang; record() runs up to its first await at once, so stops[0] exists
  // on the next line.
  void ref.current!.record();
  expect(stops[0]).not.toHaveBeenCalled();
  view.unmount();
  expect(stops[0]).toHaveBeenCalledTimes(1);
});

test('a second recording is refused while one runs, and stop reaches the first', async () => {
  const ref = createRef<CaptureCameraHandle>();
  render(<CaptureCamera ref={ref} facing="back" mode="video" />);
  void ref.current!.record();
  await expect(ref.current!.record()).rejects.toThrow('already');
  expect(start).toHaveBeenCalledTimes(1);
  ref.current!.stopRecording();
  expect(stops[0]).toHaveBeenCalledTimes(1);
});
