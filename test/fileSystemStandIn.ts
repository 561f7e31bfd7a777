/**
 * A stand-in for expo-file-system at its boundary, for tests under node: `File` reads files from
 * disk by their file:// address, `UploadTask` sends a multipart body with node's fetch the way the
 * native task does and reports progress. Every task is recorded in `uploadTasks`.
 * Use with: jest.mock('expo-file-system', () => jest.requireActual('./fileSystemStandIn'))
 */
import fs from 'node:fs';
import path from 'node:path';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

type Part = string | File | Directory;
/** Parts joined into one address, as the module's constructors do. */
const joined = (parts: Part[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((a, b) => (a ? `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}` : b), '');

/** The folder `Paths.document` stands for; a test sets it (`setDocumentFolder`). */
let documentFolder = '';
export function setDocumentFolder(dir: string): void {
  documentFolder = dir;
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return fs.existsSync(toPath(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    // Without `idempotent`, an existing folder goes on to `mkdirSync`, which throws unless
    // `intermediates` makes it recursive.
    if (this.exists && options.idempotent) return;
    fs.mkdirSync(toPath(this.uri), { recursive: !!options.intermediates });
  }
}

export const Paths = {
  // A getter, so each access takes the folder set last; a `Directory` taken earlier keeps its old
  // address.
  get document(): Directory {
    return new Directory(`file://${documentFolder}`);
  },
};

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get size(): number {
    return fs.statSync(toPath(this.uri)).size;
  }
  get exists(): boolean {
    return fs.existsSync(toPath(this.uri));
  }
  async copy(destination: File | Directory): Promise<void> {
    // A folder as destination keeps the source's file name: `/a/x.jpg` copied to `/b` lands at
    // `/b/x.jpg`.
    const target = destination instanceof Directory ? path.join(toPath(destination.uri), path.basename(toPath(this.uri))) : toPath(destination.uri);
    // COPYFILE_EXCL makes the copy fail when the target exists, instead of overwriting it.
    fs.copyFileSync(toPath(this.uri), target, fs.constants.COPYFILE_EXCL);
  }
  delete(): void {
    fs.rmSync(toPath(this.uri));
  }
  open() {
    const fd = fs.openSync(toPath(this.uri), 'r');
    return {
      readBytes: (n: number) => {
        const buf = Buffer.alloc(n);
        const read = fs.readSync(fd, buf, 0, n, 0);
        // Cut to what was really read: asking for 16 bytes of a 10-byte file gives 10, with no
        // zero padding.
        return new Uint8Array(buf.subarray(0, read));
      },
      close: () => fs.closeSync(fd),
    };
  }
}

export interface TaskOptions {
  httpMethod?: string;
  uploadType?: number;
  fieldName?: string;
  mimeType?: string;
  headers?: Record<string, string>;
  onProgress?: (p: { bytesSent: number; totalBytes: number }) => void;
}

export interface RecordedTask {
  url: string;
  options: TaskOptions;
  cancelled: boolean;
}

/**
 * In order of construction. Nothing here empties it, so entries add up until a test clears them.
 */
export const uploadTasks: RecordedTask[] = [];

export class UploadTask {
  private abort = new AbortController();
  private record: RecordedTask;
  private file: File;
  constructor(file: File, url: string, options: TaskOptions = {}) {
    this.file = file;
    this.record = { url, options, cancelled: false };
    // Recorded on construction, before any upload starts; the entry is the task's own object, so a
    // later `cancel` shows in it.
    uploadTasks.push(this.record);
  }
  async uploadAsync() {
    const { options, url } = this.record;
    // Read only now, so a file missing at this point rejects the upload, not the constructor.
    const content = fs.readFileSync(toPath(this.file.uri));
    const boundary = 'native-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${options.fieldName}"; filename="${path.basename(this.file.uri)}"\r\n` +
          `Content-Type: ${options.mimeType}\r\n\r\n`,
      ),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Both reports come before the request goes out, and count the multipart framing too: a
    // 101-byte body reports 50, then 101.
    options.onProgress?.({ bytesSent: Math.floor(body.length / 2), totalBytes: body.length });
    options.onProgress?.({ bytesSent: body.length, totalBytes: body.length });
    const res = await fetch(url, {
      method: options.httpMethod ?? 'POST',
      headers: { ...options.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      signal: this.abort.signal,
    });
    // An HTTP error status resolves like any other answer; only a failed or aborted request
    // rejects.
    return { status: res.status, headers: Object.fromEntries(res.headers.entries()), body: await res.text() };
  }
  cancel() {
    this.record.cancelled = true;
    // Rejects a fetch under way; after a cancel made before `uploadAsync`, the fetch rejects at
    // once, though progress is still reported.
    this.abort.abort();
  }
}

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 };
