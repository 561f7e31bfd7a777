// The browser decodes codes with a WebAssembly reader. Left alone it fetches the reader from a
// public CDN, which fails offline; the web build serves its own copy at the root instead
// (public/zxing_reader.wasm, the version the installed decoder was built with).
import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/** Points the browser's code decoder at the copy served with the app. Safe to call often. */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  try {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
      },
    });
  } catch {
    // a browser with its own decoder never loads the reader
  }
}

prepareBarcodeDecoder();
