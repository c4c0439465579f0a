/** Shared steps of the engine's end-to-end tests: the platform's address, start the shell on the probe page, find a page's frame. */
import type { Frame, Page } from '@playwright/test';
import type { WindowSnapshot } from '../../engine/shell/control';

/**
 * The test server's platform origin (API, server web pages, pictures,
 * /__test/), beside the app origin that is Playwright's baseURL: the same
 * host on the platform's port.
 */
export const PLATFORM_ORIGIN = `http://127.0.0.1:${process.env.E2E_PLATFORM_PORT}`;

/** A path on the platform origin, e.g. platformUrl('/__test/login'). */
export function platformUrl(path: string): string {
  return new URL(path, `${PLATFORM_ORIGIN}/`).href;
}

export const PROBE = '/tests/e2e/pages/probe.html';

export function probeUrl(query = ''): string {
  return query ? `${PROBE}?${query}` : PROBE;
}

/** Opens the shell with the probe page as its start window `root` and waits for it to be ready. */
export async function startShell(page: Page, query: Record<string, string> = {}): Promise<Frame> {
  const search = new URLSearchParams({ start: PROBE, ...query });
  await page.goto(`/?${search}`);
  return probeIn(page, 'root');
}

/** The probe page of a window (or of one of its frames), once the engine has reported it ready. */
export async function probeIn(page: Page, win: string, frame = ''): Promise<Frame> {
  const selector = `iframe[data-win="${win}"][data-frame="${frame}"]`;
  await page.waitForFunction((sel) => {
    const iframe = document.querySelector<HTMLIFrameElement>(sel);
    return iframe?.contentWindow?.probe?.ready === true;
  }, selector);
  const handle = await page.$(selector);
  const content = await handle?.contentFrame();
  if (!content) throw new Error(`no page at ${selector}`);
  return content;
}

export function windows(page: Page): Promise<WindowSnapshot[]> {
  return page.evaluate(() => window.__brellowControl!.windows());
}

export async function windowNames(page: Page): Promise<string[]> {
  return (await windows(page)).map((win) => win.name);
}

/** What the probe page has recorded so far. */
export function logOf(frame: Frame) {
  return frame.evaluate(() => window.probe.log);
}
