import { serverBase } from '@/api/request';

import { ComponentService } from '../ComponentService';
import { ResourceService, UntrustedAddressError } from '../ResourceService';

jest.mock('@/api/request', () => ({ serverBase: jest.fn() }));
const base = serverBase as jest.Mock;

/** Follows `uri` with the chosen server `server`: the path handed to the HTTP verb, or the refusal. */
async function follow(server: string, uri: string): Promise<string | Error> {
  base.mockResolvedValue(server);
  const get = jest.spyOn(ComponentService.prototype, 'get').mockImplementation(() => undefined);
  try {
    return await new Promise<string | Error>((resolve) => {
      get.mockImplementation((path: string) => resolve(path));
      new ResourceService().getFromUri(uri, undefined, { failed: (e) => resolve(e as Error) });
    });
  } finally {
    get.mockRestore();
  }
}

describe('which addresses a cell or component may be read from', () => {
  test.each`
    case                                               | server                            | uri
    ${'a path of the chosen server'}                   | ${'https://tavimo.example.com'}   | ${'/v3/sheets/S1/entries?match=h:1'}
    ${'the server with its default port written out'}  | ${'https://tavimo.example.com'}   | ${'https://tavimo.example.com:443/v3/sheets/S1'}
    ${'the server written with its default port'}      | ${'http://tavimo.example.com:80'} | ${'http://tavimo.example.com/v3/sheets/S1'}
    ${'the server in capitals'}                        | ${'https://tavimo.example.com'}   | ${'HTTPS://Tavimo.Example.com/v3/sheets/S1'}
  `('followed: $case', async ({ server, uri }) => {
    expect(await follow(server, uri)).toBe(uri);
  });

  test.each`
    case                                   | server                          | uri
    ${'another port'}                      | ${'http://127.0.0.1:8600'}      | ${'http://127.0.0.1:8601/v3/sheets/S1'}
    ${'another scheme on the same host'}   | ${'https://tavimo.example.com'} | ${'http://tavimo.example.com/v3/sheets/S1'}
    ${'a host that only starts alike'}     | ${'https://tavimo.example.com'} | ${'https://tavimo.example.com.evil.test/v3/sheets/S1'}
    ${'user info before the host'}         | ${'https://tavimo.example.com'} | ${'https://tavimo.example.com@evil.test/v3/sheets/S1'}
    ${'an address that is not http(s)'}    | ${'https://tavimo.example.com'} | ${'javascript:alert(1)'}
  `('refused with the token kept home: $case', async ({ server, uri }) => {
    expect(await follow(server, uri)).toBeInstanceOf(UntrustedAddressError);
  });
});
