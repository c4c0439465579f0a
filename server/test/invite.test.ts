// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Browser, useTestServer } from './helpers';

const server = useTestServer();

/**
 * Logs in through the test road and asks with an empty form body. Every call uses a new `Browser`,
 * so users compared within one test do not share a login.
 */
async function shareInfoOf(userId: number): Promise<Record<string, string>> {
  const phone = new Browser(server);
  await phone.postJson('/__test/login', { userId });
  const reply = await phone.send('/index.php?controller=apiuser&action=getShareInfo&appversion=v5', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return (reply.json() as { data: Record<string, string> }).data;
}

// Needed because the second test adds a user.
beforeEach(async () => {
  await server.send('/__test/reset', { method: 'POST' });
});

describe('share record', () => {
  it('a spokesperson has the poster and the code; its pictures are served to the app origin for a canvas', async () => {
    const info = await shareInfoOf(201);
    expect(info).toMatchObject({ invate_code: 'DYR201', shareProxyDesc: expect.any(String) });
    for (const field of ['shareMyQrcode', 'shareQrcode', 'selfQrcode']) {
      // The record holds absolute addresses; only path and query are kept, as `send` takes a path.
      const url = new URL(info[field]);
      const reply = await server.send(url.pathname + url.search, { headers: { Origin: server.origins.app } });
      // The field name is part of the compared array so that a failure says which picture it was.
      // Any image subtype is accepted.
      expect([field, reply.status, reply.headers['content-type']?.split('/')[0], reply.headers['access-control-allow-origin']]).toEqual([
        field,
        200,
        'image',
        server.origins.app,
      ]);
    }
  });

  it('without an invite code there is no spokesperson poster; without a phone number no invite picture', async () => {
    // This user has a phone number but no invite code; user 203 below is the opposite case. So
    // each picture is shown to depend on its own field: the code for `shareQrcode`, the phone
    // number for `shareMyQrcode`.
    const made = await new Browser(server).postJson('/__test/fixture', {
      collection: 'users',
      records: [{ mobile: '13600000001', password: '', pay_password: '', nickname: '新用户', avatar: '', invate_code: '' }],
    });
    // The id is given by the store, so it is read from the reply.
    const [id] = (made.json() as { ids: number[] }).ids;
    expect(await shareInfoOf(id)).toMatchObject({ invate_code: '', shareQrcode: '', shareProxyDesc: '', shareMyQrcode: expect.stringContaining('/pictures/') });
    expect(await shareInfoOf(203)).toMatchObject({ shareMyQrcode: '', invate_code: 'WX0203' });
  });

  it('the invite summary and its rules article', async () => {
    const phone = new Browser(server);
    await phone.postJson('/__test/login', { userId: 1 });
    expect((await phone.send('/index.php?controller=apiuser&action=getV6InvateInfo&appversion=v5')).json()).toMatchObject({
      code: 1,
      data: { invate_gift_money: '5' },
    });
    expect((await phone.send('/index.php?controller=apisite&action=helpinfo&id=invate_rule&appversion=v5')).json()).toMatchObject({
      code: 1,
      data: { name: '邀请规则' },
    });
  });
});
