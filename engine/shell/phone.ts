/**
 * The simulated phone around the app: the text messages the platform's SMS
 * gateway sends it (a banner over the screen and a list beside the phone),
 * and "reset phone". The phone keeps its own records in localStorage under
 * `brellow-phone:`, apart from the app's storage.
 *
 * Hooks for browser tests: the banner `[data-sms-banner]`, the list
 * `[data-sms-list]`, the reset button `[data-reset-phone]`.
 */
export const PHONE_PREFIX = 'brellow-phone:';
export const MESSAGES_KEY = `${PHONE_PREFIX}messages`;
const APP_PREFIX = 'brellow:';
const KEEP = 20;
const POLL_MS = 1000;
/** a code comes in the reply to the app's request for it: the phone asks every second for a while after each request, else seldom */
const AWAKE_MS = 5000;
const QUIET_POLL_MS = 15_000;
const BANNER_MS = 6000;

export interface PhoneMessage {
  id: number;
  from: string;
  text: string;
  at: number;
}

export interface PhoneOptions {
  /** the layer over the screen that holds the banner */
  layer: HTMLElement;
  /** where the list and the reset button go, beside the phone */
  panel: HTMLElement;
  platformOrigin: string;
  fetchImpl: typeof fetch;
  keep: Storage;
  /** what a reset ends with: the phone starts again */
  restart: () => void;
}

function isMessage(value: unknown): value is PhoneMessage {
  const m = value as PhoneMessage;
  return typeof m === 'object' && m !== null && typeof m.text === 'string' && typeof m.from === 'string' && typeof m.at === 'number';
}

function keptMessages(keep: Storage): PhoneMessage[] {
  try {
    const kept: unknown = JSON.parse(keep.getItem(MESSAGES_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter(isMessage) : [];
  } catch {
    return [];
  }
}

function timeText(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface Phone {
  stop(): void;
  /** the app has sent a request: a message may be on its way */
  expectMessage(): void;
}

export function createPhone(options: PhoneOptions): Phone {
  const { layer, panel, platformOrigin, fetchImpl, keep } = options;
  let messages = keptMessages(keep);

  const section = el('section', 'phone-messages');
  section.setAttribute('aria-label', '短信');
  const title = el('h2', 'phone-messages-title', '短信');
  const list = el('ol', 'phone-messages-list');
  list.dataset.smsList = '';
  list.setAttribute('aria-live', 'polite');
  const empty = el('p', 'phone-messages-empty', '还没有短信');
  const reset = el('button', 'reset-phone', '重置手机');
  reset.type = 'button';
  reset.dataset.resetPhone = '';
  reset.title = '清空应用的存储、已授予的权限和短信，退出登录，像一部新手机一样重新开始';
  section.append(title, empty, list);
  panel.append(section, reset);

  const drawList = (): void => {
    empty.hidden = messages.length > 0;
    list.replaceChildren(
      ...[...messages].reverse().map((m) => {
        const item = el('li', 'phone-message');
        item.append(el('span', 'phone-message-from', `${m.from} · ${timeText(m.at)}`), el('p', 'phone-message-text', m.text));
        return item;
      }),
    );
  };

  let bannerTimer: ReturnType<typeof setTimeout> | undefined;
  const showBanner = (m: PhoneMessage): void => {
    layer.querySelector('[data-sms-banner]')?.remove();
    clearTimeout(bannerTimer);
    const banner = el('div', 'sms-banner');
    banner.dataset.smsBanner = '';
    banner.setAttribute('role', 'status');
    banner.append(el('strong', 'sms-banner-from', `短信 · ${m.from}`), el('p', 'sms-banner-text', m.text));
    banner.addEventListener('click', () => banner.remove());
    layer.append(banner);
    bannerTimer = setTimeout(() => banner.remove(), BANNER_MS);
  };

  const receive = (arrived: PhoneMessage[]): void => {
    const newest = arrived.at(-1);
    if (!newest) return;
    messages = [...messages, ...arrived].slice(-KEEP);
    keep.setItem(MESSAGES_KEY, JSON.stringify(messages));
    drawList();
    showBanner(newest);
  };

  let reported = false;
  const poll = async (): Promise<void> => {
    if (document.hidden) return;
    try {
      const answer = await fetchImpl(`${platformOrigin}/__phone/messages`, { credentials: 'include', cache: 'no-store' });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      const body = (await answer.json()) as { messages?: unknown };
      receive(Array.isArray(body.messages) ? body.messages.filter(isMessage) : []);
      reported = false;
    } catch (error) {
      // the platform may be restarting: say so once, and go on asking
      if (!reported) console.warn('the phone cannot fetch its text messages', error);
      reported = true;
    }
  };

  reset.addEventListener('click', () => {
    reset.disabled = true;
    void fetchImpl(`${platformOrigin}/__phone/reset`, { method: 'POST', credentials: 'include' })
      .catch((error: unknown) => console.warn('the platform did not log the phone out', error))
      .finally(() => {
        const ours: string[] = [];
        for (let i = 0; i < keep.length; i++) {
          const key = keep.key(i);
          if (key !== null && (key.startsWith(APP_PREFIX) || key.startsWith(PHONE_PREFIX))) ours.push(key);
        }
        for (const key of ours) keep.removeItem(key);
        options.restart();
      });
  });

  drawList();
  let awakeUntil = Date.now() + AWAKE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitingLong = false;
  const next = (): void => {
    waitingLong = Date.now() >= awakeUntil;
    timer = setTimeout(() => void poll().then(next), waitingLong ? QUIET_POLL_MS : POLL_MS);
  };
  void poll();
  next();
  return {
    stop: () => clearTimeout(timer),
    expectMessage() {
      awakeUntil = Date.now() + AWAKE_MS;
      if (!waitingLong) return;
      clearTimeout(timer);
      next();
    },
  };
}
