// Recording a video in the browser: expo-camera's web view shows the stream in a <video> element
// but cannot record it, so the stream is recorded with MediaRecorder where the browser has one.

/** Whether this browser can record a camera stream. */
export function browserCanRecord(): boolean {
  return typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.prototype?.start === 'function';
}

/** A recording container the browser can write: WebM first, then MP4; '' leaves it to the browser. */
function recordingType(): string {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return '';
  return ['video/webm;codecs=vp8', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

export interface WebRecording {
  /** Ends with the recorded video when `stop` is called, or fails when nothing was recorded. */
  result: Promise<{ uri: string; blob: Blob }>;
  stop(): void;
}

/** Starts recording the camera stream shown inside `root` (a DOM element), or fails when there is none. */
export function startWebRecording(root: unknown): WebRecording {
  const video =
    root && typeof (root as Element).querySelector === 'function' ? (root as Element).querySelector('video') : null;
  const stream = video?.srcObject;
  if (!browserCanRecord() || typeof MediaStream === 'undefined' || !(stream instanceof MediaStream)) {
    return { result: Promise.reject(new Error('the camera stream cannot be recorded here')), stop: () => {} };
  }
  const type = recordingType();
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  const result = new Promise<{ uri: string; blob: Blob }>((resolve, reject) => {
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    recorder.onstop = () => {
      if (chunks.length === 0) {
        reject(new Error('nothing was recorded'));
        return;
      }
      const blob = new Blob(chunks, { type: (recorder.mimeType || type || 'video/webm').split(';')[0] });
      resolve({ uri: URL.createObjectURL(blob), blob });
    };
    recorder.onerror = () => reject(new Error('the recording failed'));
  });
  recorder.start(1000);
  return {
    result,
    stop: () => {
      if (recorder.state !== 'inactive') recorder.stop();
    },
  };
}
