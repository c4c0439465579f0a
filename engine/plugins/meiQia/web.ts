/*
 * Simulates a customer-service chat whose messages live on a server and whose screen is drawn into
 * the host's layer. A start request must succeed before the page can open the screen, and its
 * outcome is kept in a flag that the next start overwrites. Opening draws an empty list and then
 * fills it from the server, and sending a line redraws the whole list from the server's reply. The
 * title colour and the open screen are shared state, so a colour set early is used later and one
 * set late shows at once.
 */
import { mount, part } from '../draw';
import type { PluginHost, PluginInstance } from '../registry';
import type { ChatLine, MeiQiaError } from './definitions';

const NETWORK_ERROR: MeiQiaError = { code: -1, msg: '网络连接失败' };

/**
 * Turns an unknown reply into chat lines. A reply without a `messages` array gives an empty list;
 * entries from another sender or with text that is no string are dropped, and extra fields are not
 * copied.
 */
function linesOf(value: unknown): ChatLine[] {
  const messages = (value as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((m: unknown) => {
    const line = m as Partial<ChatLine>;
    return (line.from === 'visitor' || line.from === 'staff') && typeof line.text === 'string' ? [{ from: line.from, text: line.text }] : [];
  });
}

/** The chat plug-in, simulated: the service and its staff are the demo server's desk under /sim/chat/. */
export function createMeiQia(host: PluginHost): PluginInstance<'meiQia'> {
  const doc = host.layer.ownerDocument;
  const endpoint = (path: string) => `${host.platform}sim/chat/${path}`;
  let started = false;
  let starts = 0;
  let titleColor = '';
  // Error prepared by the control for one start; initMeiQia takes it and clears it, so the start
  // after that asks the service again.
  let nextError: MeiQiaError | null = null;
  let screen: { element: HTMLElement; list: HTMLElement; title: HTMLElement } | null = null;

  // Without a body this is a GET, with one a JSON POST. Cookies go along in both cases, also when
  // the server is of another origin. An HTTP error status does not reject, so callers check `ok`
  // themselves.
  async function call(path: string, body?: unknown): Promise<Response> {
    return fetch(endpoint(path), {
      method: body === undefined ? 'GET' : 'POST',
      credentials: 'include',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async function conversation(): Promise<ChatLine[]> {
    const response = await call('messages');
    return response.ok ? linesOf(await response.json()) : [];
  }

  function draw(lines: ChatLine[]): void {
    // Replies may arrive after the screen was closed, and the control can send without one open;
    // there is nothing to draw into then.
    if (!screen) return;
    screen.list.replaceChildren(...lines.map((line) => part(doc, 'p', `meiqia-line meiqia-${line.from}`, { text: line.text })));
    // Set after the lines are in, because the height to scroll to depends on them; the newest line
    // ends up in view.
    screen.list.scrollTop = screen.list.scrollHeight;
  }

  async function send(text: string): Promise<void> {
    // Blank input sends no request. Other text goes out as typed, with its outer spaces kept.
    if (text.trim() === '') return;
    const response = await call('messages', { text });
    if (response.ok) draw(linesOf(await response.json()));
  }

  function close(): void {
    screen?.element.remove();
    screen = null;
  }

  function open(): void {
    // Takes down a screen already open, so showing twice leaves one chat screen and not two.
    close();
    const element = part(doc, 'div', 'meiqia-chat', { attrs: { role: 'dialog', 'aria-label': '在线客服' } });
    const bar = part(doc, 'div', 'meiqia-bar');
    const back = part(doc, 'button', 'meiqia-close', { text: '关闭', attrs: { type: 'button' } });
    back.addEventListener('click', close);
    const title = part(doc, 'div', 'meiqia-title', { text: '在线客服', look: { color: titleColor } });
    bar.append(back, title);
    const list = part(doc, 'div', 'meiqia-list');
    const form = part(doc, 'form', 'meiqia-form');
    const input = part(doc, 'input', 'meiqia-input', { attrs: { placeholder: '请输入您的问题' } });
    const submit = part(doc, 'button', 'meiqia-send', { text: '发送', attrs: { type: 'submit' } });
    form.addEventListener('submit', (event) => {
      // Stops the browser's own form submission, which would navigate the page away.
      event.preventDefault();
      const text = input.value;
      input.value = '';
      void send(text);
    });
    form.append(input, submit);
    element.append(bar, list, form);
    mount(host.layer, element);
    host.modal(() => element.isConnected, close);
    screen = { element, list, title };
    // `screen` is set by now, so the lines find their list. If loading fails, the screen stays
    // open with an empty list.
    void conversation().then(draw, () => undefined);
  }

  return {
    api: {
      initMeiQia(options, callback) {
        // Counts every attempt, including those answered by a prepared error.
        starts++;
        const forced = nextError;
        nextError = null;
        // Sets the flag before calling back, so a page may call show() right inside its success
        // callback. A failed later start clears the flag again, but does not close a screen
        // already open.
        const answer = (error: MeiQiaError | null) => {
          started = error === null;
          if (error) callback(null, error);
          else callback({ status: true }, null);
        };
        if (forced) {
          // Put off to a microtask, so the callback runs after initMeiQia has returned, as it does
          // when the service is asked.
          queueMicrotask(() => answer(forced));
          return;
        }
        // The network error handler is the second argument of then() and not a catch(), so it
        // covers only the failed request; an error thrown by the page's own callback does not lead
        // to a second answer.
        call('start', { appkey: String(options?.appkey ?? '') }).then(
          async (response) => {
            if (response.ok) return answer(null);
            // An error reply without readable JSON counts as an empty record. The code is the HTTP
            // status in any case: status 403 with no message becomes code 403 and the fallback
            // text.
            const body = (await response.json().catch(() => ({}))) as Partial<MeiQiaError>;
            answer({ code: response.status, msg: typeof body.msg === 'string' ? body.msg : '初始化失败' });
          },
          () => answer(NETWORK_ERROR),
        );
      },
      setTitleColor(options) {
        titleColor = String(options?.color ?? '');
        if (screen) screen.title.style.color = titleColor;
      },
      show() {
        // Before a successful start this does nothing, and the page is not told.
        if (started) open();
      },
    },
    control: {
      failNextStart(error = {}) {
        // Fields left out are filled in one by one: {code: 500} keeps 500 and gets the standard
        // text. Calling this again before the next start replaces the prepared error.
        nextError = { code: error.code ?? 403, msg: error.msg ?? 'appkey无效' };
      },
      get isShown() {
        return screen !== null;
      },
      get titleColor() {
        return titleColor;
      },
      get starts() {
        return starts;
      },
      conversation,
      send,
      close,
    },
  };
}
