// The web build's microphone request: the stream it gets to ask is let go at once, so the
// microphone does not stay on after the capture screen.
import { requestMicrophoneOnWeb } from '../cameraKitLoader';

const getUserMedia = jest.fn();

beforeEach(() => {
  getUserMedia.mockReset();
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

afterEach(() => {
  delete (globalThis.navigator as { mediaDevices?: unknown }).mediaDevices;
});

test('a granted microphone: every track of the asking stream is stopped', async () => {
  // Two tracks, so that stopping just the first one would fail the test.
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  getUserMedia.mockResolvedValue({ getTracks: () => tracks });
  await expect(requestMicrophoneOnWeb()).resolves.toMatchObject({ status: 'granted', granted: true });
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
});

test.each([
  ['refused', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'denied'],
  ['a prompt closed without an answer', new Error('Permission dismissed'), 'undetermined'],
  ['no microphone', Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }), 'denied'],
])('%s reads as %s, without a throw', async (_case, error, status) => {
  // The message alone decides the status: exactly "Permission dismissed" gives undetermined,
  // anything else denied. The error names play no part.
  getUserMedia.mockRejectedValue(error);
  await expect(requestMicrophoneOnWeb()).resolves.toMatchObject({ status, granted: false, canAskAgain: true });
});

test('a browser without mediaDevices reads as refused', async () => {
  // With the property gone, reading getUserMedia of undefined throws a TypeError inside the
  // function's try, and its catch answers denied because the message is another one. The second
  // delete in afterEach then does nothing.
  delete (globalThis.navigator as { mediaDevices?: unknown }).mediaDevices;
  await expect(requestMicrophoneOnWeb()).resolves.toMatchObject({ status: 'denied', granted: false });
});
