/**
 * The bench's start page: opens ten windows on top of each other, timing each
 * from the request to its page's ready report, then the same page in a bare
 * iframe; several rounds. The result waits in `window.benchResult`.
 */
import { getEngine } from '@engine/client/index';

declare module '@engine/api/engine' {
  interface NamedEventMap {
    /** a timed page is up: when, and which window */
    benchReady: { at: number; name: string };
  }
}

const ROUNDS = 7;
const WINDOWS = 10;
const PAGE = '/tests/e2e/pages/bench-page.html';

export interface BenchResult {
  first: number[];
  tenth: number[];
  bare: number[];
}

declare global {
  interface Window {
    benchResult?: BenchResult;
  }
}

const engine = getEngine();
const started = () => performance.timeOrigin + performance.now();
let waiting: ((at: number) => void) | null = null;

function openTimed(name: string): Promise<number> {
  return new Promise((resolve) => {
    const asked = started();
    waiting = (at) => resolve(at - asked);
    engine.openWin({ name, url: PAGE });
  });
}

function bareTimed(): Promise<number> {
  return new Promise((resolve) => {
    const iframe = document.createElement('iframe');
    const asked = started();
    const onMessage = (event: MessageEvent<{ benchReady?: number }>) => {
      if (event.source !== iframe.contentWindow || typeof event.data?.benchReady !== 'number') return;
      window.removeEventListener('message', onMessage);
      iframe.remove();
      resolve(event.data.benchReady - asked);
    };
    window.addEventListener('message', onMessage);
    iframe.src = `${PAGE}?bare`;
    document.body.appendChild(iframe);
  });
}

async function run(): Promise<BenchResult> {
  const result: BenchResult = { first: [], tenth: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 1; i <= WINDOWS; i++) {
      const ms = await openTimed(`bench${i}`);
      if (i === 1) result.first.push(ms);
      if (i === WINDOWS) result.tenth.push(ms);
    }
    engine.closeToWin('root');
    result.bare.push(await bareTimed());
  }
  return result;
}

engine.onReady(() => {
  engine.addEventListener('benchReady', (event) => waiting?.(event.value.at));
  void run().then((result) => {
    window.benchResult = result;
    document.getElementById('state')!.textContent = 'done';
  });
});
