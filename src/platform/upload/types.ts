// What the phone upload layer and its browser twin share: the file to send and the outcome of a send
// (their shared steps are shared.ts).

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
  | {
      kind: 'answer';
      status: number;
      contentType: string | null;
      body: string;
      /** The server's `Idempotency-Keys` header: whether it supports idempotency keys. */
      keySupport?: string | null;
    }
  | { kind: 'network'; message: string }
  | { kind: 'timeout' }
  | { kind: 'cancelled' };

export interface MultipartSend {
  /** Always resolves, with how the send ended. */
  outcome: Promise<MultipartOutcome>;
  /** Stops the send; the outcome becomes `cancelled` unless it has ended already. */
  cancel(): void;
}
