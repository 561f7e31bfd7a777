/*
 * Checks the two steps that guard an upload: sniffUploadType names a type from the first bytes of
 * a file, and checkUpload combines that with the size into either a content type or a message. The
 * samples are built by bytes and, where length should not matter, filled up by pad. File names and
 * declared types play no part in either step.
 */
import { checkUpload, MAX_UPLOAD_BYTES, sniffUploadType, TOO_LARGE_TEXT, UNREADABLE_TEXT, WRONG_TYPE_TEXT } from '../uploadRules';

/**
 * Text becomes one byte per character, which holds for the ASCII used here; number lists go in as
 * they are. bytes([0x89], 'PN') gives three bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
/**
 * Zeros fill short samples up to 32 bytes. Longer ones are cut first, as set throws when the
 * source does not fit, which the svg text would cause.
 */
const pad = (head: Uint8Array) => {
  const out = new Uint8Array(32);
  out.set(head.subarray(0, 32));
  return out;
};

describe('the type of a file is judged from its first bytes', () => {
  it.each([
    ['png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['gif87a', bytes('GIF87a'), 'image/gif'],
    ['gif89a', bytes('GIF89a'), 'image/gif'],
    ['bmp', bytes('BM'), 'image/bmp'],
    ['ogg', bytes('OggS'), 'video/ogg'],
    ['webm / matroska', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm'],
    ['mp4', bytes([0, 0, 0, 0x18], 'ftypisom'), 'video/mp4'],
    ['quicktime', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video/mp4'],
    ['pdf', bytes('%PDF-1.7'), 'application/pdf'],
    ['heic (ISO-BMFF picture)', bytes([0, 0, 0, 0x18], 'ftypheic'), null],
    ['m4a (ISO-BMFF sound)', bytes([0, 0, 0, 0x18], 'ftypM4A '), null],
    ['plain text', bytes('hello, this is text'), null],
    ['svg', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), null],
  ])('%s', (_name, head, type) => {
    expect(sniffUploadType(pad(head))).toBe(type);
  });

  it('a file shorter than a signature is none of the types', () => {
    expect(sniffUploadType(bytes([0x89], 'PN'))).toBeNull();
    // The same two letters are a bmp once padded, so a matching signature is not enough in a file
    // this short.
    expect(sniffUploadType(bytes('BM'))).toBeNull();
  });
});

describe('the check before sending', () => {
  const png = pad(bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]));
  // The limit is inclusive and size is judged before content. An unknown size passes, while an
  // empty file counts as the wrong type, not as unreadable.
  it.each([
    ['exactly 50 MB', MAX_UPLOAD_BYTES, png, { ok: true, contentType: 'image/png' }],
    ['one byte more', MAX_UPLOAD_BYTES + 1, png, { ok: false, message: TOO_LARGE_TEXT }],
    ['too large and unreadable: the size is told first', MAX_UPLOAD_BYTES + 1, null, { ok: false, message: TOO_LARGE_TEXT }],
    ['size unknown', undefined, png, { ok: true, contentType: 'image/png' }],
    ['unreadable', 10, null, { ok: false, message: UNREADABLE_TEXT }],
    ['empty', 0, new Uint8Array(0), { ok: false, message: WRONG_TYPE_TEXT }],
  ])('%s', (_name, size, head, result) => {
    expect(checkUpload(size, head)).toEqual(result);
  });
});
