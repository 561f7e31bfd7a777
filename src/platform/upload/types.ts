// What the phone upload layer and its browser twin share: the file to send and the outcome of a send.

/** A file the user took or chose: its address, and on web the file itself. */
export interface UploadSource {
  /** The file's address (a file or content address on phones; on web a blob: or data: address). */
  uri: string;
  /** A display name; the platform never uses it as a path. */
  name: string;
  mimeType?: string;
  /** Size in bytes when the picker told it. */
  size?: number;
  /** The picked file or the camera's recording (web), sent as it is. */
  blob?: Blob;
}

export interface MultipartRequest {
  url: string;
  /** Request headers; the multipart type with its boundary is set by the layer. */
  headers: Record<string, string>;
  /** The form field of the file part. */
  field: string;
  source: UploadSource;
  /** The content type sent with the file part. */
  contentType: string;
  /** Bytes sent so far and the bytes of the whole body (framing included). */
  onProgress?: (sent: number, total: number) => void;
  /** Milliseconds without progress or answer after which the send gives up; 0 waits without limit. */
  idleTimeoutMs?: number;
}

/** How a send ended: an answer (any status), no answer, a time-out, or a cancel. */
export type MultipartOutcome =
  | { kind: 'answer'; status: number; contentType: string | null; body: string }
  | { kind: 'network'; message: string }
  | { kind: 'timeout' }
  | { kind: 'cancelled' };

export interface MultipartSend {
  /** Always resolves, with how the send ended. */
  outcome: Promise<MultipartOutcome>;
  /** Stops the send; the outcome becomes `cancelled` unless it has ended already. */
  cancel(): void;
}

/** The first value of a header in a record whose names may be in any case. */
export function headerOf(headers: Record<string, unknown> | null | undefined, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === wanted && typeof v === 'string') return v;
  }
  return null;
}

/**
 * A timer that runs out after `ms` without a `touch`; `ms` of 0 never runs out.
 */
export function idleTimer(ms: number | undefined, onIdle: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(onIdle, ms) : undefined;
  };
  arm();
  return {
    touch: arm,
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * The bytes of a data: address (the in-app camera's photo on web comes as one), decoded once into a
 * Blob; null for anything else.
 */
export function dataAddressBlob(uri: string): Blob | null {
  const m = /^data:([^,;]*)((?:;[^,;]*)*?)(;base64)?,(.*)$/is.exec(uri);
  if (!m) return null;
  try {
    const type = m[1] || 'application/octet-stream';
    if (!m[3]) return new Blob([decodeURIComponent(m[4])], { type });
    const text = atob(m[4]);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}
