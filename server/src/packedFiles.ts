// Compressed copies of the web build's files at the highest level, made once per version of a file
// in the background (brotli at its top quality takes over a second for the start-up script). Until
// a file's copy is ready it goes out compressed on the fly at a middle quality.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Packed {
  /** the version of the file it was made of */
  size: number;
  mtimeMs: number;
  body: Promise<Buffer | null>;
  ready?: Buffer;
}

/**
 * The encoding to send: brotli when the browser takes it, else gzip, else none. A "q=0" refuses an
 * encoding; "*" takes any.
 */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const taken = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    taken.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

export class PackedFiles {
  private readonly packed = new Map<string, Packed>();

  /** `minSize`: smaller files get no copy (they go as they are). */
  constructor(private readonly minSize: number) {}

  /** The top-level copy of `file` in `encoding` when it is ready for this version of the file; else starts making it. */
  async readyCopy(file: string, encoding: Encoding): Promise<Buffer | null> {
    const info = await stat(file);
    if (info.size < this.minSize) return null;
    const key = `${encoding}:${file}`;
    const known = this.packed.get(key);
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known.ready ?? null;
    this.make(key, file, encoding, info.size, info.mtimeMs);
    return null;
  }

  /** Starts the copies of every file under `root` that `wanted` names (at start-up). */
  async prepare(root: string, wanted: (file: string) => boolean): Promise<void> {
    let names: string[];
    try {
      names = (await readdir(root, { recursive: true })) as string[];
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(root, name);
      if (!wanted(file)) continue;
      for (const encoding of ['br', 'gzip'] as const) await this.readyCopy(file, encoding).catch(() => null);
    }
  }

  /** For tests: resolves once every copy started so far is made. */
  async settled(): Promise<void> {
    await Promise.all([...this.packed.values()].map((p) => p.body));
  }

  private make(key: string, file: string, encoding: Encoding, size: number, mtimeMs: number): void {
    const entry: Packed = { size, mtimeMs, body: Promise.resolve(null) };
    entry.body = readFile(file)
      .then((data) =>
        encoding === 'br'
          ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
          : gzip(data, { level: 9 }),
      )
      .then(
        (body) => {
          // a copy of a version that changed meanwhile is not kept
          if (this.packed.get(key) === entry) entry.ready = body;
          return body;
        },
        () => null,
      );
    this.packed.set(key, entry);
  }
}
