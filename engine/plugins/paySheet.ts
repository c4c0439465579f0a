/** The simulated payment provider's sheet: the order, and one button per answer the provider can give. */
import { mount, part } from './draw';

export interface PaySheetContent {
  title: string;
  /** label and value rows describing the order */
  lines: [string, string][];
  answers: { label: string; value: string }[];
}

export function drawPaySheet(layer: HTMLElement, content: PaySheetContent, answer: (value: string) => void): HTMLElement {
  const doc = layer.ownerDocument;
  const shade = part(doc, 'div', 'pay-sheet');
  const panel = part(doc, 'div', 'pay-sheet-panel');
  panel.append(part(doc, 'h3', 'pay-sheet-title', { text: content.title }));
  for (const [label, value] of content.lines) panel.append(part(doc, 'p', 'pay-sheet-line', { text: `${label}：${value}` }));
  const buttons = part(doc, 'div', 'pay-sheet-answers');
  for (const { label, value } of content.answers) {
    const button = part(doc, 'button', 'pay-sheet-answer', { text: label, attrs: { type: 'button', 'data-value': value } });
    button.addEventListener('click', () => answer(value));
    buttons.append(button);
  }
  panel.append(buttons);
  shade.append(panel);
  mount(layer, shade);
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
