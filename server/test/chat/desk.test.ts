// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CHAT_APP_KEY, FALLBACK_ANSWER, GREETING, ServiceDesk, chatAppKeyFromEnv } from '../../src/chat/desk';
import { Browser, useTestServer } from '../helpers';
import { nth } from '../../../tests/unit/support/pick';

// Tests the service desk first as an object, then through the /sim/chat routes of a running
// server. Either way a visitor must start with the right key before talking: until then
// conversation and say give null, and the messages route answers 409.
describe('the service desk', () => {
  it('opens a conversation only for the app key it issued', () => {
    const desk = new ServiceDesk(DEMO_CHAT_APP_KEY, () => 1);
    expect(desk.start('0'.repeat(32), 'user:1')).toBe(false);
    expect(desk.start(undefined, 'user:1')).toBe(false);
    expect(desk.conversation('user:1')).toBeNull();
    expect(desk.say('user:1', '在吗')).toBeNull();
    // The upper-case form of the key is accepted too.
    expect(desk.start(DEMO_CHAT_APP_KEY.toUpperCase(), 'user:1')).toBe(true);
    // The time comes from the clock handed to the constructor, which returns 1 here.
    expect(desk.conversation('user:1')).toEqual([{ from: 'staff', text: GREETING, at: 1 }]);
  });

  it('keeps each visitor’s own conversation, and a second start does not greet again', () => {
    const desk = new ServiceDesk(DEMO_CHAT_APP_KEY);
    desk.start(DEMO_CHAT_APP_KEY, 'user:1');
    desk.start(DEMO_CHAT_APP_KEY, 'user:2');
    desk.say('user:1', '我的提现什么时候到账');
    desk.start(DEMO_CHAT_APP_KEY, 'user:1');
    // Greeting, question and answer make three; greeting again on the second start would add a
    // fourth.
    expect(desk.conversation('user:1')?.map((m) => m.from)).toEqual(['staff', 'visitor', 'staff']);
    expect(nth(desk.conversation('user:1') ?? [], 2, 'message').text).toMatch(/到账/);
    expect(desk.conversation('user:2')).toHaveLength(1);
    expect(desk.say('user:2', '   ')).toBeNull();
    expect(desk.say('user:2', '随便问问')?.at(-1)?.text).toBe(FALLBACK_ANSWER);
  });

  // The second value is 32 characters long like the other keys here, but g is no hex digit.
  it.each([['short'], ['g'.repeat(32)]])('refuses a key setting of %s at start', (key) => {
    expect(() => chatAppKeyFromEnv({ BRELLOW_MEIQIA_APPKEY: key })).toThrow(/BRELLOW_MEIQIA_APPKEY/);
  });
});

describe('the chat service over HTTP', () => {
  const server = useTestServer();

  it('refuses a wrong key, then talks with a started visitor', async () => {
    const phone = new Browser(server);
    expect((await phone.postJson('/sim/chat/start', { appkey: 'f'.repeat(32) })).status).toBe(403);
    expect((await phone.send('/sim/chat/messages')).status).toBe(409);
    expect((await phone.postJson('/sim/chat/start', { appkey: DEMO_CHAT_APP_KEY })).json()).toEqual({ status: true });
    const reply = await phone.postJson('/sim/chat/messages', { text: '订单还没发货' });
    const texts = (reply.json() as { messages: { text: string }[] }).messages.map((m) => m.text);
    // The route answers with the whole conversation, greeting included, and not just the latest
    // reply.
    expect(texts).toEqual([GREETING, '订单还没发货', expect.stringMatching(/订单号/)]);
    // A new Browser has no cookie, so it counts as another visitor who hasn't started.
    expect((await new Browser(server).send('/sim/chat/messages')).status).toBe(409);
  });
});
