/** The simulated payment provider's sheet: the order, and one button per answer the provider can give. */

export interface PaySheetContent {
  title: string;
  /** label and value rows describing the order */
  lines: [string, string][];
  answers: { label: string; value: string }[];
}

export function drawPaySheet(layer: HTMLElement, content: PaySheetContent, answer: (value: string) => void): HTMLElement {
  const doc = layer.ownerDocument;
  const shade = doc.createElement('div');
  shade.className = 'pay-sheet';
  Object.assign(shade.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '60',
    display: 'flex',
    alignItems: 'flex-end',
    background: 'rgba(0,0,0,.4)',
    pointerEvents: 'auto',
    fontFamily: 'var(--phone-font)',
  });
  const panel = doc.createElement('div');
  Object.assign(panel.style, { width: '100%', background: '#fff', padding: '12px 16px 20px', boxSizing: 'border-box' });
  const title = doc.createElement('h3');
  title.textContent = content.title;
  Object.assign(title.style, { margin: '4px 0 12px', fontSize: '17px', textAlign: 'center' });
  panel.append(title);
  for (const [label, value] of content.lines) {
    const row = doc.createElement('p');
    row.className = 'pay-sheet-line';
    Object.assign(row.style, { margin: '6px 0', fontSize: '14px', wordBreak: 'break-all' });
    row.textContent = `${label}：${value}`;
    panel.append(row);
  }
  const buttons = doc.createElement('div');
  Object.assign(buttons.style, { display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' });
  for (const { label, value } of content.answers) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'pay-sheet-answer';
    button.dataset.value = value;
    button.textContent = label;
    Object.assign(button.style, { padding: '8px 10px', fontSize: '13px' });
    button.addEventListener('click', () => answer(value));
    buttons.append(button);
  }
  panel.append(buttons);
  shade.append(panel);
  layer.append(shade);
  return shade;
}

/**
 * The person paid on the provider's sheet: the provider's own server takes
 * the payment and tells the platform server itself. Resolves true when the
 * payment went through.
 */
export async function payAtProvider(origin: string, provider: 'alipay' | 'wechat', values: Record<string, string>): Promise<boolean> {
  try {
    const response = await fetch(`${origin}sim/${provider}/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
      credentials: 'omit',
    });
    const reply = (await response.json()) as { code?: unknown };
    return reply.code === 1;
  } catch {
    return false;
  }
}
