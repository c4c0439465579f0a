/*
 * Checks how the chat module starts its plug-in and what it shows when the start fails. A stubbed
 * fetch plays the chat service, and the engine's meiQia control records starts, title colour and
 * whether the chat is shown. Starting is asynchronous, so results are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newEngine } from '../support/page-harness';
import { nth } from '../support/pick';

afterEach(() => vi.unstubAllGlobals());

/** The chat service answering a start with `status`. */
function service(status: number) {
  const calls: { url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // Only the start address depends on status: 200 accepts, other values send the 403 record.
      // Further addresses get a message list.
      if (url.endsWith('/start')) return new Response(JSON.stringify(status === 200 ? { status: true } : { code: 403, msg: 'appkey无效' }), { status });
      return new Response(JSON.stringify({ messages: [{ from: 'staff', text: '您好' }] }), { status: 200 });
    }),
  );
  return calls;
}

describe('the chat module', () => {
  it('starts the plug-in with the app key, then colours the title and shows the chat', async () => {
    const calls = service(200);
    const rec = await newEngine();
    // Imported after newEngine, so the module loads with this test's engine in place.
    const { open, MEIQIA_APP_KEY } = await import('../../../script/src/api/meiqia');
    open();
    await vi.waitFor(() => expect(rec.control('meiQia').isShown).toBe(true));
    expect(MEIQIA_APP_KEY).toMatch(/^[0-9a-f]{32}$/);
    expect(calls[0]).toEqual({ url: 'http://localhost/sim/chat/start', body: { appkey: MEIQIA_APP_KEY } });
    expect(rec.control('meiQia').titleColor).toBe('#666666');
    expect(rec.dialogs).toHaveLength(0);
  });

  it.each([
    ['a refused key', () => service(403), '{"code":403,"msg":"appkey无效"}'],
    ['a forced failure', () => service(200), '{"code":403,"msg":"appkey无效"}'],
  ])('shows the error record of %s and opens nothing; a later tap tries again', async (name, answer, shown) => {
    answer();
    const rec = await newEngine();
    // The service would accept here; the control itself fails, and for one start only.
    if (name === 'a forced failure') rec.control('meiQia').failNextStart();
    const { open } = await import('../../../script/src/api/meiqia');
    open();
    await vi.waitFor(() => expect(rec.dialogs).toHaveLength(1));
    expect(nth(rec.dialogs, 0, 'dialog').options).toMatchObject({ msg: shown });
    expect(rec.control('meiQia').isShown).toBe(false);
    open();
    // Counts starts and not a shown chat, because the refused key is refused again. A first
    // failure must not block the second attempt.
    await vi.waitFor(() => expect(rec.control('meiQia').starts).toBe(2));
  });
});
