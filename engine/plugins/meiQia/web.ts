import type { PluginHost, PluginInstance } from '../registry';
import type { ChatLine, MeiQiaError } from './definitions';

const NETWORK_ERROR: MeiQiaError = { code: -1, msg: '网络连接失败' };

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
  let nextError: MeiQiaError | null = null;
  let screen: { element: HTMLElement; list: HTMLElement; title: HTMLElement } | null = null;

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
    if (!screen) return;
    screen.list.replaceChildren(
      ...lines.map((line) => {
        const bubble = doc.createElement('p');
        bubble.className = `meiqia-line meiqia-${line.from}`;
        bubble.textContent = line.text;
        Object.assign(bubble.style, {
          margin: '8px 12px',
          padding: '8px 10px',
          borderRadius: '6px',
          maxWidth: '75%',
          alignSelf: line.from === 'visitor' ? 'flex-end' : 'flex-start',
          background: line.from === 'visitor' ? '#ff5a3c' : '#fff',
          color: line.from === 'visitor' ? '#fff' : '#333',
          fontSize: '14px',
          wordBreak: 'break-word',
        });
        return bubble;
      }),
    );
    screen.list.scrollTop = screen.list.scrollHeight;
  }

  async function send(text: string): Promise<void> {
    if (text.trim() === '') return;
    const response = await call('messages', { text });
    if (response.ok) draw(linesOf(await response.json()));
  }

  function close(): void {
    screen?.element.remove();
    screen = null;
  }

  function open(): void {
    close();
    const element = doc.createElement('div');
    element.className = 'meiqia-chat';
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', '在线客服');
    Object.assign(element.style, { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', background: '#f2f2f2', zIndex: '50' });
    const bar = doc.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      height: '44px',
      paddingTop: 'var(--safe-area-top, 0px)',
      background: '#fff',
      borderBottom: '1px solid #e5e5e5',
    });
    const back = doc.createElement('button');
    back.type = 'button';
    back.className = 'meiqia-close';
    back.textContent = '关闭';
    Object.assign(back.style, { border: '0', background: 'none', padding: '0 12px', fontSize: '14px', color: '#333' });
    back.addEventListener('click', close);
    const title = doc.createElement('div');
    title.className = 'meiqia-title';
    title.textContent = '在线客服';
    Object.assign(title.style, { flex: '1', textAlign: 'center', marginRight: '52px', fontSize: '16px', color: titleColor || '#333' });
    bar.append(back, title);
    const list = doc.createElement('div');
    list.className = 'meiqia-list';
    Object.assign(list.style, { flex: '1', overflowY: 'auto', display: 'flex', flexDirection: 'column' });
    const form = doc.createElement('form');
    Object.assign(form.style, { display: 'flex', gap: '8px', padding: '8px 12px calc(8px + var(--safe-area-bottom, 0px))', background: '#fff' });
    const input = doc.createElement('input');
    input.className = 'meiqia-input';
    input.placeholder = '请输入您的问题';
    Object.assign(input.style, { flex: '1', height: '34px', padding: '0 8px', border: '1px solid #ddd', borderRadius: '4px' });
    const submit = doc.createElement('button');
    submit.type = 'submit';
    submit.className = 'meiqia-send';
    submit.textContent = '发送';
    Object.assign(submit.style, { border: '0', borderRadius: '4px', background: '#ff5a3c', color: '#fff', padding: '0 14px' });
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = input.value;
      input.value = '';
      void send(text);
    });
    form.append(input, submit);
    element.append(bar, list, form);
    host.layer.append(element);
    host.modal(() => element.isConnected, close);
    screen = { element, list, title };
    void conversation().then(draw, () => undefined);
  }

  return {
    api: {
      initMeiQia(options, callback) {
        starts++;
        const forced = nextError;
        nextError = null;
        const answer = (error: MeiQiaError | null) => {
          started = error === null;
          if (error) callback(null, error);
          else callback({ status: true }, null);
        };
        if (forced) {
          queueMicrotask(() => answer(forced));
          return;
        }
        call('start', { appkey: String(options?.appkey ?? '') }).then(
          async (response) => {
            if (response.ok) return answer(null);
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
        if (started) open();
      },
    },
    control: {
      failNextStart(error = {}) {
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
