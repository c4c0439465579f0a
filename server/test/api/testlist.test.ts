// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { dispatch } from '../../src/api/dispatch';
import testlist from '../../src/api/controllers/testlist';
import type { AppServices } from '../../src/routes/types';
import type { Session } from '../../src/session';

/**
 * Sends requests for the test list's rows action straight into dispatch, with no HTTP server
 * between, and checks its paging and its refusals. The app holds just testMode and the one
 * controller, and the casts let session and response be bare objects. The page goes into both
 * query and body, so the result doesn't depend on which of them is read.
 */
function ask(testMode: boolean, page: string) {
  const app = { testMode, controllers: new Map([['testlist', testlist]]) } as unknown as AppServices;
  return dispatch(app, {
    method: 'GET',
    source: { origin: null, fetchSite: null, own: [] },
    module: 'testlist',
    action: 'rows',
    query: { page },
    body: { page },
    files: [],
    session: { userId: null } as unknown as Session,
    res: {} as ServerResponse,
  });
}

describe('the test list controller', () => {
  it('pages 25 rows by 10 in test mode', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) {
      const reply = await ask(true, page);
      expect(reply.code).toBe(1);
      pages.push((reply.data as { id: number }[]).map((row) => row.id));
    }
    // 25 rows by 10 leave 5 for page 3. Page 4 lies past the end, which is no error: it answers
    // code 1 with an empty list.
    expect(pages.map((ids) => ids.length)).toEqual([10, 10, 5, 0]);
    expect(pages[2]).toEqual([21, 22, 23, 24, 25]);
  });

  it.each(['0', 'x', '1.5', ''])('refuses the page %j', async (page) => {
    expect(await ask(true, page)).toMatchObject({ code: 0, data: null });
  });

  it('refuses when the server is not in test mode', async () => {
    expect(await ask(false, '1')).toMatchObject({ code: 0, data: null });
  });
});
