// Phones decode codes natively: nothing to prepare.

/** Points the browser's code decoder at the copy served with the app. */
export function prepareBarcodeDecoder(): void {}

/** Prepares the browser's decoder ahead of the first frame: nothing on phones. */
export function warmBarcodeDecoder(): void {}

/** Reads codes from a browser video: phones read them in the camera view itself. */
export function scanVideoFrames(_video: unknown, _onCode: (text: string) => void): () => void {
  return () => {};
}
