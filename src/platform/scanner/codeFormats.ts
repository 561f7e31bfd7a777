// The code formats asked of the album decoder.
import type { BarcodeType } from 'expo-camera';

/**
 * Formats asked of the album decoder, in this order. Those that the phone's decoder does not know
 * (maxicode, the RSS kinds, the combined UPC/EAN kind) are left out when it is asked.
 */
export const ALBUM_CODE_FORMATS = [
  'ean13',
  'qr',
  'aztec',
  'ean8',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'interleaved2of5',
  'codabar',
  'code128',
  'maxicode',
  'rss14',
  'rssexpanded',
  'upc_a',
  'upc_ean',
] as const;

const DECODER_NAMES: Partial<Record<(typeof ALBUM_CODE_FORMATS)[number], BarcodeType>> = {
  ean13: 'ean13',
  qr: 'qr',
  aztec: 'aztec',
  ean8: 'ean8',
  pdf417: 'pdf417',
  upc_e: 'upc_e',
  datamatrix: 'datamatrix',
  code39: 'code39',
  code93: 'code93',
  interleaved2of5: 'itf14',
  codabar: 'codabar',
  code128: 'code128',
  upc_a: 'upc_a',
};

/** The album formats in the decoder's own names, in order. */
export function albumDecoderTypes(): BarcodeType[] {
  return ALBUM_CODE_FORMATS.map((f) => DECODER_NAMES[f]).filter((t): t is BarcodeType => t !== undefined);
}
