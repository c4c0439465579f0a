/** Pull-to-refresh and end-of-page for the list hosts, which have no engine to report them. */

const PULL_PX = 60;

export function onPull(callback: () => void): void {
  let startY: number | null = null;
  window.addEventListener('touchstart', (event) => {
    startY = document.scrollingElement && document.scrollingElement.scrollTop <= 0 ? event.touches[0].clientY : null;
  });
  window.addEventListener('touchend', (event) => {
    if (startY !== null && event.changedTouches[0].clientY - startY > PULL_PX) callback();
    startY = null;
  });
}

/** True when the end of the page is on screen (also when the page is too short to scroll). */
export function atBottom(): boolean {
  const page = document.scrollingElement;
  return page !== null && page.scrollTop + window.innerHeight >= page.scrollHeight - 1;
}

export function onBottom(callback: () => void): void {
  window.addEventListener('scroll', () => {
    if (atBottom()) callback();
  });
}
