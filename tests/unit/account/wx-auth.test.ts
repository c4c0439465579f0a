/*
 * Exercises the simulated wx module directly, without the login page. A test starts an
 * authorisation, flushes until the sheet is shown, answers it by a click or through the control,
 * and then awaits what the callback received. The network is a stubbed fetch that serves the
 * manifest and the authorise call, and it is removed after each test together with the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '../../../engine/testing/recording';
import { nth } from '../support/pick';

const MANIFEST = '<widget><feature name="wx"><param name="urlScheme" value="wx-app"/><param name="apiKey" value="wx-app"/></feature></widget>';

function stubWechat(answer: unknown = { code: 'one-time' }) {
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // A new Response is built for each call because a body can be read only once.
    if (url.endsWith('config.xml')) return new Response(MANIFEST);
    if (url.endsWith('sim/wechat/authorize')) return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } });
    // Any other address fails loudly instead of getting an empty answer.
    throw new Error(`unexpected ${url} ${init?.method}`);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function authorise(rec: RecordingEngine): Promise<{ ret: unknown; err: unknown }> {
  // Both callback arguments are handed over and the promise never rejects, so tests read err
  // instead of catching.
  return new Promise((resolve) => rec.require('wx').auth({}, (ret, err) => resolve({ ret, err })));
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A sheet left in the document would be found by the next test's querySelector.
  document.body.innerHTML = '';
});

describe('the simulated WeChat authorisation', () => {
  it('asks the account in a sheet and, allowed, answers the code WeChat issued for the manifest app id', async () => {
    const fetch = stubWechat();
    const rec = new RecordingEngine();
    const control = rec.control('wx');
    control.setAccount({ openid: 'wx-42', nickname: '小明' });
    // Not awaited here: the promise settles only once the sheet is answered, so waiting now would
    // hang.
    const result = authorise(rec);
    await rec.flush();
    expect(control.authPending).toBe(true);
    expect(document.querySelector('.wx-auth-account')!.textContent).toContain('小明');
    (document.querySelector('[data-answer="allow"]') as HTMLElement).click();
    expect(await result).toEqual({ ret: { status: true, code: 'one-time' }, err: null });
    expect(control.authPending).toBe(false);
    // Call 0 fetched the manifest; call 1 is the authorise request, whose appid must be the one
    // read from it.
    const body = JSON.parse(String(nth(fetch.mock.calls, 1, 'call')[1]!.body));
    expect(body).toEqual({ appid: 'wx-app', openid: 'wx-42', nickname: '小明', headimgurl: '' });
  });

  it('answers 2 when the user refuses', async () => {
    const fetch = stubWechat();
    const rec = new RecordingEngine();
    const result = authorise(rec);
    await rec.flush();
    (document.querySelector('[data-answer="deny"]') as HTMLElement).click();
    // Refusing is settled locally: neither the manifest nor the authorise address is fetched.
    expect(fetch).not.toHaveBeenCalled();
    expect((await result).err).toEqual({ code: 2 });
  });

  it('answers 1 when WeChat does not know the app id, and -1 when it cannot be reached', async () => {
    stubWechat({ errcode: '1' });
    const rec = new RecordingEngine();
    let result = authorise(rec);
    await rec.flush();
    rec.control('wx').answerAuth('allow');
    expect((await result).err).toEqual({ code: 1 });
    // From here fetch rejects, as it does without a network, while the engine stays the same.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    result = authorise(rec);
    await rec.flush();
    rec.control('wx').answerAuth('allow');
    expect((await result).err).toEqual({ code: -1 });
  });

  it('answers 3 without WeChat installed, and a forced code once', async () => {
    const rec = new RecordingEngine();
    const control = rec.control('wx');
    control.setInstalled(false);
    expect((await authorise(rec)).err).toEqual({ code: 3 });
    control.setInstalled(true);
    control.failNextAuth(-1);
    expect((await authorise(rec)).err).toEqual({ code: -1 });
    // The forced code was used up by the call before, so this one shows the sheet again.
    const next = authorise(rec);
    await rec.flush();
    expect(control.authPending).toBe(true);
    // The count includes the two requests that ended without a sheet.
    expect(control.authRequests).toBe(3);
    control.answerAuth('deny');
    await next;
  });
});
