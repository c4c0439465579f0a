/**
 * The SMS code of the form's phone: the server answers with an instruction,
 * read as data, to count the button down or to show its message.
 */
import { alertApp } from '../appapi';
import { endpoint } from '../cart';
import { $id, valueOf } from '../fields';
import { syncRequest } from '../request';

export type Instruction = { kind: 'send'; phone: string; seconds: number } | { kind: 'show'; message: string } | null;

/** Reads the server's instruction text as data, never as script: `areashowsend("<phone>",<seconds>)` or `noshow("<message>")`. */
export function readInstruction(text: unknown): Instruction {
  if (typeof text !== 'string') return null;
  const sent = /^\s*areashowsend\(\s*"(1\d{10})"\s*,\s*(\d{1,3})\s*\)\s*;?\s*$/.exec(text);
  const [, phone, seconds] = sent ?? [];
  if (phone !== undefined && seconds !== undefined) return { kind: 'send', phone, seconds: Number(seconds) };
  const quoted = /^\s*noshow\(\s*("(?:[^"\\]|\\.)*")\s*\)\s*;?\s*$/.exec(text)?.[1];
  if (quoted !== undefined) {
    try {
      const message: unknown = JSON.parse(quoted);
      return typeof message === 'string' ? { kind: 'show', message } : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function btntime(): void {
  const button = $id('dosendbtn') as HTMLButtonElement | null;
  if (!button) return;
  const left = Number(button.getAttribute('time')) || 0;
  if (left > 0) {
    button.disabled = true;
    button.classList.add('signmebg1');
    button.setAttribute('time', String(left - 1));
    button.textContent = `剩余${left - 1}秒`;
    setTimeout(btntime, 1000);
    return;
  }
  button.disabled = false;
  button.classList.remove('signmebg1');
  button.textContent = '重新发送';
}

/** Starts the countdown; the order's own `phone` field stays the order's. */
export function areashowsend(_phone: string, seconds: number): void {
  $id('dosendbtn')?.setAttribute('time', String(seconds));
  setTimeout(btntime, 1000);
}

/** The server's message in the app's alert. */
export function noshow(message: string): void {
  alertApp(message);
}

export function clickyanzheng(): void {
  const text = syncRequest('GET', endpoint('area', 'areaAddressPhone', { phone: valueOf('mobile') }, false));
  const instruction = readInstruction(text);
  if (instruction?.kind === 'send') areashowsend(instruction.phone, instruction.seconds);
  else if (instruction?.kind === 'show') noshow(instruction.message);
}
