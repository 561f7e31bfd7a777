/**
 * What the platform accepts as an uploaded file, judged from the file's first bytes by file-type.
 *
 * file-type is published as an ES module only. The service (CommonJS under tsx) loads it with a
 * dynamic import. Jest's module system refuses dynamic imports unless node runs with its VM-modules
 * flag; there node's own loader is asked instead (node ≥ 20.19 can require an ES module).
 */

/** At most 50 MB. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** How many first bytes the sniffer is given. */
export const SNIFF_BYTES = 4100;

/** The allowed content types, the ones the upload sheet's heading names. */
export const ALLOWED_TYPES = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/bmp',
  'video/ogg',
  'video/mp4',
  'video/webm',
  'application/pdf',
] as const;

export type AllowedType = (typeof ALLOWED_TYPES)[number];

// What file-type names, folded into the allowed types: an Ogg, ISO-BMFF video or Matroska container is
// accepted as the video type of its container; everything else (HEIC, AVIF, audio-only MP4, …) is refused.
const FOLD: Record<string, AllowedType> = {
  'image/png': 'image/png',
  'image/apng': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/gif': 'image/gif',
  'image/bmp': 'image/bmp',
  'video/ogg': 'video/ogg',
  'audio/ogg': 'video/ogg',
  'audio/opus': 'video/ogg',
  'application/ogg': 'video/ogg',
  'video/mp4': 'video/mp4',
  'video/x-m4v': 'video/mp4',
  'video/quicktime': 'video/mp4',
  'video/webm': 'video/webm',
  'video/x-matroska': 'video/webm',
  'application/pdf': 'application/pdf',
};

interface Sniffer {
  fileTypeFromBuffer(buffer: Uint8Array): Promise<{ ext: string; mime: string } | undefined>;
}

let loading: Promise<Sniffer> | null = null;

function loadSniffer(): Promise<Sniffer> {
  if (!loading) {
    loading = (import('file-type') as Promise<Sniffer>).catch((e: unknown) => {
      if (!String((e as { code?: unknown }).code).startsWith('ERR_VM_DYNAMIC_IMPORT_CALLBACK_MISSING')) throw e;
      const nodeModule = process.getBuiltinModule('node:module');
      return nodeModule.createRequire(__filename)('file-type') as Sniffer;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The allowed type of a file from its first bytes, or null when it is none of them. */
export async function sniffType(head: Uint8Array): Promise<AllowedType | null> {
  const { fileTypeFromBuffer } = await loadSniffer();
  const found = await fileTypeFromBuffer(head);
  return (found && FOLD[found.mime]) ?? null;
}
