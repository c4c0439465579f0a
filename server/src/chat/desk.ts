/**
 * The simulated customer-service desk behind the app's chat plug-in. It
 * knows the one app key the chat service issued for the app (a setting),
 * keeps each visitor's conversation and answers as the staff would.
 */

export const DEMO_CHAT_APP_KEY = 'b7e1c0d4a9f2436e8c5d1a0f3e7b9c26';
const APP_KEY = /^[0-9a-f]{32}$/i;
const MAX_TEXT = 500;
const MAX_MESSAGES = 200;
const MAX_VISITORS = 5000;

export interface ChatMessage {
  from: 'visitor' | 'staff';
  text: string;
  /** milliseconds since the epoch */
  at: number;
}

export const GREETING = '您好，我是Brellow商城客服，请问有什么可以帮您？';
export const FALLBACK_ANSWER = '已收到您的问题，客服正在为您处理，请稍候。';

/** What the staff say to a visitor's words: the first topic named wins. */
const ANSWERS: readonly [RegExp, string][] = [
  [/提现|银行卡/, '提现申请提交后1-3个工作日到账，请确认银行卡信息填写正确。'],
  [/退款|退货|售后/, '退款申请审核通过后，款项将原路退回，请在“退换货”中查看进度。'],
  [/订单|发货|物流/, '请提供订单号，我们马上为您查询订单状态。'],
  [/买单|优惠|红包/, '买单时可使用满足条件的红包，每笔订单限用一张。'],
  [/人工|客服|你好|您好/, '您好，客服在线，请描述您遇到的问题。'],
];

export function answerTo(text: string): string {
  return ANSWERS.find(([topic]) => topic.test(text))?.[1] ?? FALLBACK_ANSWER;
}

/** The app key from BRELLOW_MEIQIA_APPKEY, else the demo key; a malformed setting stops the server. */
export function chatAppKeyFromEnv(env: NodeJS.ProcessEnv): string {
  const key = env.BRELLOW_MEIQIA_APPKEY || DEMO_CHAT_APP_KEY;
  if (!APP_KEY.test(key)) throw new Error('BRELLOW_MEIQIA_APPKEY must be 32 hexadecimal digits');
  return key.toLowerCase();
}

export class ServiceDesk {
  private readonly conversations = new Map<string, ChatMessage[]>();

  constructor(
    private readonly appKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** A start with the app's own key opens (or reopens) the visitor's conversation. */
  start(appKey: unknown, visitor: string): boolean {
    if (typeof appKey !== 'string' || appKey.toLowerCase() !== this.appKey) return false;
    if (!this.conversations.has(visitor)) {
      if (this.conversations.size >= MAX_VISITORS) this.conversations.delete(this.conversations.keys().next().value as string);
      this.conversations.set(visitor, [{ from: 'staff', text: GREETING, at: this.now() }]);
    }
    return true;
  }

  /** The visitor's conversation, or null before a start. */
  conversation(visitor: string): ChatMessage[] | null {
    const messages = this.conversations.get(visitor);
    return messages ? messages.map((m) => ({ ...m })) : null;
  }

  /** The visitor's words and the staff's answer; null before a start or for an empty text. */
  say(visitor: string, words: unknown): ChatMessage[] | null {
    const messages = this.conversations.get(visitor);
    const text = typeof words === 'string' ? words.trim().slice(0, MAX_TEXT) : '';
    if (!messages || text === '') return null;
    const at = this.now();
    messages.push({ from: 'visitor', text, at }, { from: 'staff', text: answerTo(text), at });
    if (messages.length > MAX_MESSAGES) messages.splice(0, messages.length - MAX_MESSAGES);
    return this.conversation(visitor);
  }

  clear(): void {
    this.conversations.clear();
  }
}
