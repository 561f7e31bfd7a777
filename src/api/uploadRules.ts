/**
 * What the platform takes as an uploaded file: at most 50 MB, of one of eight types judged from the
 * file's first bytes (not its name). The platform checks the same again; this check keeps a file it
 * would refuse from being sent at all.
 */

/** At most 50 MB. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** How many first bytes the check reads. */
export const HEAD_BYTES = 32;

export type UploadType =
  | 'image/png'
  | 'image/jpeg'
  | 'image/gif'
  | 'image/bmp'
  | 'video/ogg'
  | 'video/mp4'
  | 'video/webm'
  | 'application/pdf';

export const TOO_LARGE_TEXT = '文件超过50M，无法上传';
export const WRONG_TYPE_TEXT = '文件类型不支持，只能上传图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF';
export const UNREADABLE_TEXT = '无法读取文件，未上传';

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

// ISO-BMFF brands that are pictures or sound, not video: the platform refuses them too
const NOT_VIDEO_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis', 'M4A ', 'M4B ', 'M4P ', 'crx ']);

/** The allowed type of a file from its first bytes, or null when it is none of them. */
export function sniffUploadType(head: Uint8Array): UploadType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, ascii('BM')) && head.length >= 14) return 'image/bmp';
  if (startsWith(head, ascii('OggS'))) return 'video/ogg';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (startsWith(head, ascii('%PDF-'))) return 'application/pdf';
  if (startsWith(head, ascii('ftyp'), 4) && head.length >= 12) {
    const brand = String.fromCharCode(...head.slice(8, 12));
    return NOT_VIDEO_BRANDS.has(brand) ? null : 'video/mp4';
  }
  return null;
}

export type UploadCheck = { ok: true; contentType: UploadType } | { ok: false; message: string };

/** The check of a file before it is sent: its size (when known) and its first bytes. */
export function checkUpload(size: number | undefined, head: Uint8Array | null): UploadCheck {
  if (size !== undefined && size > MAX_UPLOAD_BYTES) return { ok: false, message: TOO_LARGE_TEXT };
  if (!head) return { ok: false, message: UNREADABLE_TEXT };
  if (size === 0) return { ok: false, message: WRONG_TYPE_TEXT };
  const contentType = sniffUploadType(head);
  return contentType ? { ok: true, contentType } : { ok: false, message: WRONG_TYPE_TEXT };
}
