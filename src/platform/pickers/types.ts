// What the pickers give, on phones and on web.

/** A picked or taken file: its address, and what the picker told about it. */
export interface PickedFile {
  uri: string;
  name?: string;
  mimeType?: string;
  /** Size in bytes when the picker tells it. */
  size?: number;
  /** The picked file itself (web). */
  file?: Blob;
}
