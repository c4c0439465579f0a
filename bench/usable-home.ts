/**
 * When the home became usable, as the phone itself saw it: the main window
 * shown (its 500 ms start delay over) and the home's goods and shop rows
 * drawn and painted. Installed as an init script in every document of the
 * shell, it writes each moment on the shell's clock (ms from the shell's
 * request), so the bench reads what happened in the page, not when its
 * driver's polling next looked. The two that run in the browser stand alone.
 */
import type { CDPSession } from 'playwright-core';

interface UsableWindow {
  usableHome?: { mainShown?: number; rowsPainted?: number };
}

export function recordUsableHome(): void {
  const top = window.top as (Window & UsableWindow) | null;
  if (!top) return;
  let record: NonNullable<UsableWindow['usableHome']>;
  try {
    record = top.usableHome ??= {};
  } catch {
    // a page of the platform's origin cannot reach the shell, and is not the home
    return;
  }
  // no named inner functions: the script is sent as its source, without the build's helpers
  const isShell = window === top;
  if (!isShell && !location.pathname.endsWith('/html/v6_index.html')) return;
  const observer = new MutationObserver(() => {
    if (isShell) {
      const main = document.querySelector('.win[data-name="index"]');
      if (!main || main.classList.contains('pending')) return;
      record.mainShown = performance.now();
    } else {
      if (!document.querySelector('#ziying li') || !document.querySelector('#sellerList li')) return;
      // painted: the frame that draws them has run, and its paint with it; on the shell's clock. A task of the
      // highest priority, run as soon as that paint is over: a timer or a message waits behind the loading
      // documents' other work, in traces by 200 ms and more
      const { scheduler } = window as unknown as { scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> } };
      requestAnimationFrame(() => {
        void scheduler.postTask(() => (record.rowsPainted = performance.timeOrigin + performance.now() - top.performance.timeOrigin), {
          priority: 'user-blocking',
        });
      });
    }
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** ms from the shell's request to a usable home, once both moments are known; null before. */
export function usableHomeMs(): number | null {
  const { mainShown, rowsPainted } = (window as UsableWindow).usableHome ?? {};
  return mainShown === undefined || rowsPainted === undefined ? null : Math.max(mainShown, rowsPainted);
}

/**
 * Waits for a usable home, asking the shell page every 250 ms through the
 * browser's protocol: a probe of a few bytes, where the driver's own wait
 * would first compile its helper script in the page, on the launch's busiest
 * thread. Answers the ms of `usableHomeMs`.
 */
export async function waitForUsableHome(cdp: CDPSession, timeoutMs = 60_000): Promise<number> {
  const expression = `(${usableHomeMs.toString()})()`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // the shell page is between documents while it navigates: its next answer comes from the new one
    const value = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).then(
      ({ result }) => result.value,
      () => null,
    );
    if (typeof value === 'number') return value;
    if (Date.now() > deadline) throw new Error(`no usable home in ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 250));
  }
}
