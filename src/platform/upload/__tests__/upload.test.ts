/** @jest-environment ./test/env.node.js */
// The phone upload road, from the check to the stored record, over a real local wire. The file
// system module is replaced at its boundary by a stand-in that reads files from disk and sends a
// multipart body the way the native upload task does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { forgetLoginStoreCache, saveValueByKey } from '@/api/loginStore';
import { setSessionEndedHandler } from '@/api/sessionEnded';
import { checkFile, uploadFailure, UploadCancelled, uploadFile } from '@/api/upload';
import { TOO_LARGE_TEXT, UNREADABLE_TEXT, WRONG_TYPE_TEXT } from '@/api/uploadRules';
import { navigate } from '@/navigation/navigation';
import { showSessionEndedNotice } from '@/navigation/sessionEndedNotice';
import { sendMultipart } from '@/platform/upload';
import { dataAddressBlob } from '@/platform/upload/shared';

import { uploadTasks as tasks } from '@test/fileSystemStandIn';
import { heldAnswer, startTestServer } from '@test/http';
import type { TestServer } from '@test/http';
import { waitFor } from '@test/test-utils';



jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { TOP: 20, BOTTOM: -20, CENTER: 0 } },
}));

jest.mock('expo-file-system', () => jest.requireActual('@test/fileSystemStandIn'));

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const RECORD = { id: 'f-1', name: 'shot.png', size: PNG.length, contentType: 'image/png', url: 'http://127.0.0.1/files/f-1' };

// as the root view does: a 403 goes back to sign-in with the notice
setSessionEndedHandler(showSessionEndedNotice);

let server: TestServer;
let dir: string;
const write = (name: string, content: Buffer | string) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, content);
  return `file://${p}`;
};

beforeAll(async () => {
  server = await startTestServer();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Both lists are emptied in place because other modules hold the same arrays. The login store's
// cache is forgotten before the new values are saved, so that nothing from the previous test stays
// and the new values are not lost.
beforeEach(() => {
  server.requests.length = 0;
  tasks.length = 0;
  (navigate as jest.Mock).mockClear();
  server.setHandler(() => ({ status: 201, body: RECORD }));
  forgetLoginStoreCache();
  saveValueByKey({ key: 'appToken', data: 'tok-1' });
  saveValueByKey({ key: 'hostType', data: 'custom' });
  // The base address carries the path /api/, which is why the upload is expected at /api/files.
  saveValueByKey({ key: 'hostUrl', data: `${server.url}/api/` });
});

describe('a checked file goes from its address to the platform', () => {
  it('sends one multipart part "file" with the wire headers of every call and gives the stored record', async () => {
    const uri = write('shot.png', PNG);
    const check = await checkFile({ uri, name: 'shot.png' });
    expect(check).toEqual({ ok: true, contentType: 'image/png' });
    const shares: number[] = [];
    const record = await uploadFile({ uri, name: 'shot.png' }, { contentType: 'image/png', onProgress: (s) => shares.push(s) }).done;

    expect(record).toEqual(RECORD);
    // Exactly two reports are expected: a share above 0 on the way, then 1 for the finished
    // upload.
    expect(shares).toEqual([expect.any(Number), 1]);
    expect(shares[0]).toBeGreaterThan(0);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/files');
    expect(sent.headers['access-token']).toBe('tok-1');
    expect(sent.headers['client-type']).toBe('MOBILE');
    expect(sent.headers.accept).toBe('Application/json');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('name="file"');
    expect(sent.body).toContain('Content-Type: image/png');
    expect(tasks[0].options).toMatchObject({ uploadType: 1, fieldName: 'file', httpMethod: 'POST' });
  });

  it('reads no more than the first bytes for the check', async () => {
    // Four leading bytes decide the type; the 1,048,576 zero bytes behind them make a whole-file
    // read worth noticing. The file is written before the spy is set, so the spy sees only what
    // the check does.
    const uri = write('clip.webm', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(1024 * 1024)]));
    const spy = jest.spyOn(fs, 'readFileSync');
    expect(await checkFile({ uri, name: 'clip.webm' })).toEqual({ ok: true, contentType: 'video/webm' });
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('refused files are never sent', () => {
  // Each case makes its file in a function because the table is built while the tests are
  // collected, before beforeAll has set dir. In the case where the picker tells 60 MB the file on
  // disk is tiny, so the refusal can come only from the told size.
  const cases: [string, () => { uri: string; name: string; size?: number }, string][] = [
    [
      'a sparse 60 MB file',
      () => {
        const uri = write('big.png', PNG);
        fs.truncateSync(uri.slice(7), 60 * 1024 * 1024);
        return { uri, name: 'big.png' };
      },
      TOO_LARGE_TEXT,
    ],
    ['a picker that tells 60 MB', () => ({ uri: write('told.png', PNG), name: 'told.png', size: 60 * 1024 * 1024 }), TOO_LARGE_TEXT],
    ['a text file named .png', () => ({ uri: write('note.png', 'this is plain text, not a picture'), name: 'note.png' }), WRONG_TYPE_TEXT],
    ['an empty file', () => ({ uri: write('empty.jpg', ''), name: 'empty.jpg' }), WRONG_TYPE_TEXT],
    ['a file that is gone', () => ({ uri: `file://${dir}/missing.png`, name: 'missing.png' }), UNREADABLE_TEXT],
  ];
  it.each(cases)('%s', async (_label, make, message) => {
    expect(await checkFile(make())).toEqual({ ok: false, message });
    expect(server.requests).toHaveLength(0);
  });
});

describe('failed and cancelled uploads', () => {
  it('a 403 signs out as every call does and fails with the server record', async () => {
    // The server's body becomes the rejection value as it is, while the way back to sign-in runs
    // through the handler registered at the top of the file.
    server.setHandler(() => ({ status: 403, body: { errorCode: 'NOT.AUTHORIZED' } }));
    const uri = write('a.png', PNG);
    await expect(uploadFile({ uri, name: 'a.png' }, { contentType: 'image/png' }).done).rejects.toEqual({ errorCode: 'NOT.AUTHORIZED' });
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it.each([
    [500, { errorCode: 'INTERNAL.ERROR' }, { message: '上传失败', retry: true }],
    [413, { errorCode: 'FILE.TOO.LARGE' }, { message: TOO_LARGE_TEXT, retry: false }],
    [415, { errorCode: 'FILE.TYPE.NOT.ALLOWED' }, { message: WRONG_TYPE_TEXT, retry: false }],
  ])('a %i tells the user what happened and whether to try again', async (status, body, told) => {
    server.setHandler(() => ({ status, body }));
    const uri = write('b.png', PNG);
    // The catch turns the rejection into a value that can be checked twice: as the raw server body
    // and as what uploadFailure makes of it. An upload that wrongly succeeded would give RECORD
    // here and fail the first check.
    const error = await uploadFile({ uri, name: 'b.png' }, { contentType: 'image/png' }).done.catch((e: unknown) => e);
    expect(error).toEqual(body);
    expect(uploadFailure(error)).toEqual(told);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a dropped connection fails without an answer, to be tried again', async () => {
    server.setHandler(() => ({ destroy: true }));
    const uri = write('c.png', PNG);
    const error = await uploadFile({ uri, name: 'c.png' }, { contentType: 'image/png' }).done.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ERR_NETWORK' });
    // The token goes out in a request header, so an error that carried the request along would
    // show it once serialised.
    expect(JSON.stringify(error)).not.toContain('tok-1');
    expect(uploadFailure(error).retry).toBe(true);
  });

  it('a 2xx that is not a file record is a broken answer', async () => {
    // The status is a success, so the refusal comes from the body: it has no name, size or
    // contentType, and its url is a javascript: one.
    server.setHandler(() => ({ status: 201, body: { id: 'f-2', url: 'javascript:alert(1)' } }));
    const uri = write('d.png', PNG);
    await expect(uploadFile({ uri, name: 'd.png' }, { contentType: 'image/png' }).done).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' });
  });

  it('cancel stops the native task and fails with UploadCancelled', async () => {
    const held = heldAnswer({ status: 201, body: RECORD });
    server.setHandler(() => held.answer());
    const uri = write('e.png', PNG);
    const call = uploadFile({ uri, name: 'e.png' }, { contentType: 'image/png' });
    // on its way: the platform has the request and holds its answer
    await waitFor(() => expect(server.requests).toHaveLength(1));
    call.cancel();
    await expect(call.done).rejects.toBeInstanceOf(UploadCancelled);
    expect(tasks[0].cancelled).toBe(true);
    held.release();
  });

  it('a cancel before the call starts sends nothing', async () => {
    const uri = write('f.png', PNG);
    const call = uploadFile({ uri, name: 'f.png' }, { contentType: 'image/png' });
    // Cancelled in the same turn as the call. The empty task list shows that uploadFile creates
    // its native task only later, after it has had the chance to see the cancel.
    call.cancel();
    await expect(call.done).rejects.toBeInstanceOf(UploadCancelled);
    expect(tasks).toHaveLength(0);
  });
});

describe('a data: address read as the file it holds', () => {
  // The expected bytes follow from the text: "/9j/" is four Base64 characters and gives three
  // bytes, and "%20" becomes the single byte 0x20. Parameters between the type and ";base64" must
  // not end up in the blob's type.
  it.each([
    ['Base64', 'data:image/png;base64,iVBORw0KGgo=', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['with parameters', 'data:image/jpeg;name=a.jpg;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['plain text', 'data:text/plain,a%20b', 'text/plain', [0x61, 0x20, 0x62]],
  ])('%s', async (_n, uri, type, bytes) => {
    const blob = dataAddressBlob(uri);
    expect(blob?.type).toBe(type);
    expect(Array.from(new Uint8Array(await blob!.arrayBuffer()))).toEqual(bytes);
  });

  // "@" is outside the Base64 alphabet. A bad address has to give null and not throw.
  it.each([['not base64', 'data:image/png;base64,@@@'], ['not a data address', 'file:///a.png']])('%s gives null', (_n, uri) => {
    expect(dataAddressBlob(uri)).toBeNull();
  });
});

describe('the phone layer on its own', () => {
  it('gives up after a spell without progress or answer, and stops the native task', async () => {
    // The answer would take 1500 ms against an idle limit of 300 ms, so the limit is reached
    // first.
    server.setHandler(() => ({ status: 201, body: RECORD, delayMs: 1500 }));
    const uri = write('idle.png', PNG);
    const send = sendMultipart({
      url: `${server.url}/files`,
      headers: {},
      field: 'file',
      source: { uri, name: 'idle.png' },
      contentType: 'image/png',
      idleTimeoutMs: 300,
    });
    // At this layer a failure is a resolved outcome with a kind, not a rejection as with
    // uploadFile's done.
    expect(await send.outcome).toEqual({ kind: 'timeout' });
    expect(tasks[0].cancelled).toBe(true);
  });

  it('a file that cannot be opened for sending ends as no answer', async () => {
    // Nothing writes gone.png, so opening it fails before any request leaves; the caller sees the
    // same kind of outcome as for a lost connection.
    const send = sendMultipart({
      url: `${server.url}/files`,
      headers: {},
      field: 'file',
      source: { uri: `file://${dir}/gone.png`, name: 'gone.png' },
      contentType: 'image/png',
    });
    expect(await send.outcome).toMatchObject({ kind: 'network' });
    expect(server.requests).toHaveLength(0);
  });
});
