// Phones decode codes natively: nothing to prepare.

/** Points the browser's code decoder at the copy served with the app. */
export function prepareBarcodeDecoder(): void {}
