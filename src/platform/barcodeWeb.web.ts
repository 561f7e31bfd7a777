// The browser decodes codes with a WebAssembly reader. Left alone it fetches the reader from a
// public CDN, which fails offline; the web build serves its own copy at the root instead
// (public/zxing_reader.wasm, the version the installed decoder was built with).
//
// The decoder is loaded by name, as the camera view loads it when it first scans: it stays one
// chunk of the web build, fetched with the scanner and not with the start-up code.
let prepared = false;

/** Points the browser's code decoder at the copy served with the app. Safe to call often. */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
        },
      }),
    )
    .catch(() => {
      // a browser with its own decoder never loads the reader
    });
}

prepareBarcodeDecoder();
