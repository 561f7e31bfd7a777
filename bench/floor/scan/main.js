// The floor of a scan: the camera's video read with the app's decoder (the barcode-detector
// package, its reader served with the page) at every new frame, the sheet and the entry of the
// code fetched at once with plain fetch and the app's headers, the entry's first value drawn.
// The reader is fetched and compiled while the camera starts.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector';

const api = localStorage.getItem('floor.api') ?? '';
const headers = { 'Access-Token': localStorage.getItem('floor.token') ?? '', 'Client-Type': 'MOBILE', Accept: 'Application/json' };
const out = document.getElementById('out');

prepareZXingModule({
  overrides: { locateFile: (path, prefix) => (path.endsWith('.wasm') ? `/${path}` : prefix + path) },
  fireImmediately: true,
}).catch(() => undefined);
const detector = new BarcodeDetector({ formats: ['qr_code'] });

async function show(sheetId, entryId) {
  const get = (path) => fetch(`${api}${path}`, { headers }).then((res) => res.json());
  const [sheet, entry] = await Promise.all([get(`/v3/sheets/${sheetId}`), get(`/v3/sheets/${sheetId}/entries/${entryId}`)]);
  const first = sheet.headers[0];
  out.textContent = `${first.title} ${entry.entry[first.id]}`;
}

async function start() {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  document.body.appendChild(video);
  const scan = async () => {
    if (video.readyState >= video.HAVE_ENOUGH_DATA) {
      const bitmap = await createImageBitmap(video);
      const codes = await detector.detect(bitmap);
      bitmap.close();
      for (const code of codes) {
        const m = /\/sheets\/([^/?#]+)\/entries\/([A-Za-z0-9]+)/.exec(code.rawValue);
        if (m) return show(m[1], m[2]);
      }
    }
    video.requestVideoFrameCallback(scan);
  };
  video.requestVideoFrameCallback(scan);
  await video.play();
}

start().catch((e) => (out.textContent = `failed: ${e}`));
