// The browser decodes codes with a WebAssembly reader. Left alone it fetches the reader from a
// public CDN, which fails offline; the web build serves its own copy at the root instead
// (public/zxing_reader.wasm, the version the installed decoder was built with).
//
// The decoder is loaded by name: it stays one chunk of the web build, fetched with the scanner and
// not with the start-up code. The scanner view reads its camera's video through `scanVideoFrames`.
import type * as Decoder from 'barcode-detector';

let prepared: Promise<typeof Decoder> | null = null;

const locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path);

/** Points the browser's code decoder at the copy served with the app. Safe to call often. */
export function prepareBarcodeDecoder(): void {
  void decoderModule();
}

function decoderModule(): Promise<typeof Decoder> {
  prepared ??= import('barcode-detector').then((m) => {
    m.prepareZXingModule({ overrides: { locateFile } });
    return m;
  });
  return prepared;
}

/**
 * Fetches and compiles the reader now (a scanner view is shown), so that the camera's first frame
 * is decoded without waiting for it. Failures are left to the first decoding.
 */
export function warmBarcodeDecoder(): void {
  decoderModule()
    .then((m) => m.prepareZXingModule({ overrides: { locateFile }, fireImmediately: true }))
    .catch(() => {
      // a browser with its own decoder never loads the reader
    });
}

/** Room left between two decodings for the page's own work (the first frame is read at once). */
export const FRAME_SCAN_GAP_MS = 100;

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number; cancelVideoFrameCallback?: (id: number) => void };

/** The name of the page's timeline entry of the latest decoding (browser tools, the bench). */
export const DECODING_MEASURE = 'code decoding';

/**
 * Reads QR codes from a playing video: the first frame as soon as it is there, then a new frame
 * each time the last decoding has ended and `FRAME_SCAN_GAP_MS` passed. `onCode` gets the text of
 * each code found. A frame is copied at once through a canvas (a bitmap of the video comes a task
 * or more later, which on a busy page was a good part of the first reading). While `skip` answers
 * true nothing is decoded (a decoding takes the page's thread for a good while, which a screen
 * that has read its code needs for what comes next). Returns the stop function.
 */
export function scanVideoFrames(video: HTMLVideoElement, onCode: (text: string) => void, skip?: () => boolean): () => void {
  const v = video as FrameVideo;
  let live = true;
  let frameId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let detector: { detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]> } | null = null;
  let decodedOnce = false;
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  /**
   * The current frame's pixels; 'blank' while the camera's first frame does not draw yet (it
   * comes out black: nothing to read in it); null where the page cannot draw the video at all.
   */
  const frame = (): ImageData | 'blank' | null => {
    canvas ??= document.createElement('canvas');
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    if (canvas.width !== v.videoWidth) canvas.width = v.videoWidth;
    if (canvas.height !== v.videoHeight) canvas.height = v.videoHeight;
    context.drawImage(v, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const { data } = image;
    for (let i = 0; i < data.length; i += Math.max(4, Math.floor(data.length / 256) * 4)) {
      if (data[i] !== 0 || data[i + 1] !== 0 || data[i + 2] !== 0) return image;
    }
    return 'blank';
  };
  /**
   * The camera view's video plays by itself once enough of it has come, which on a busy page was
   * some 50 ms after its first frame; until then a copy of its frame comes out black. The video
   * is played as soon as it has a frame (it has no sound).
   */
  const startPlaying = (): Promise<void> =>
    live && v.paused && !v.ended && typeof v.play === 'function' ? Promise.resolve(v.play()).catch(() => undefined) : Promise.resolve();
  const NativeDetector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => typeof detector }).BarcodeDetector;
  const getDetector = async () =>
    (detector ??= NativeDetector ? new NativeDetector({ formats: ['qr_code'] }) : new (await decoderModule()).BarcodeDetector({ formats: ['qr_code'] }));

  const next = () => {
    if (!live) return;
    if (typeof v.requestVideoFrameCallback === 'function') frameId = v.requestVideoFrameCallback(read);
    else timer = setTimeout(read, 1000 / 30);
  };
  const read = async () => {
    frameId = undefined;
    if (!live) return;
    if (v.readyState < v.HAVE_CURRENT_DATA || !v.videoWidth || !v.videoHeight) return next();
    if (skip?.()) {
      timer = setTimeout(next, FRAME_SCAN_GAP_MS);
      return;
    }
    let codes: { rawValue: string }[] = [];
    try {
      const d = await getDetector();
      // a frame of a video that does not play yet comes out black (a play that does not start
      // holds the reading back for one pause at most)
      if (v.paused && !decodedOnce) {
        await Promise.race([startPlaying(), new Promise((resolve) => setTimeout(resolve, FRAME_SCAN_GAP_MS))]);
        if (!live) return;
      }
      const start = performance.now();
      const image = frame();
      // nothing to read: the next frame, at once while the camera starts (then after the pause)
      if (image === 'blank') {
        if (!decodedOnce) return next();
        timer = setTimeout(next, FRAME_SCAN_GAP_MS);
        return;
      }
      decodedOnce = true;
      if (image) codes = await d!.detect(image);
      else {
        const bitmap = await createImageBitmap(v);
        try {
          codes = await d!.detect(bitmap);
        } finally {
          bitmap.close();
        }
      }
      try {
        performance.measure(DECODING_MEASURE, { start, end: performance.now() });
        performance.clearMeasures(DECODING_MEASURE);
      } catch {
        // a browser without timeline entries
      }
    } catch {
      codes = [];
    }
    if (!live) return;
    for (const c of codes) if (typeof c?.rawValue === 'string') onCode(c.rawValue);
    timer = setTimeout(next, FRAME_SCAN_GAP_MS);
  };
  v.addEventListener('loadeddata', startPlaying);
  if (v.readyState >= v.HAVE_CURRENT_DATA) void startPlaying();
  next();
  return () => {
    live = false;
    v.removeEventListener('loadeddata', startPlaying);
    if (timer !== undefined) clearTimeout(timer);
    if (frameId !== undefined) v.cancelVideoFrameCallback?.(frameId);
  };
}

prepareBarcodeDecoder();
