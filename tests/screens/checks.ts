/**
 * The screen checks, run in the frame that shows a page: what a shopper sees,
 * not what the page's texts say. Each fault names the check, an element (a
 * selector) and its text.
 */
import type { Frame, Page } from '@playwright/test';

export type CheckName = 'glyphs' | 'width' | 'bars' | 'pictures' | 'markup' | 'styles';

export interface Fault {
  check: CheckName;
  selector: string;
  text: string;
  detail?: string;
}

/** Where the frame sits on the phone screen, and what the shell draws over it. */
export interface Geometry {
  /** the frame's top and bottom on the screen, in the screen's pixels */
  top: number;
  bottom: number;
  screenHeight: number;
  safeBottom: number;
  /** the shell's bars over the screen (the tab bar), in the frame's coordinates */
  shellBars: { top: number; bottom: number; left: number; right: number; name: string }[];
  /** class names that are behaviour hooks the markup must carry, not looks */
  hooks: readonly string[];
}

/**
 * Class names whose markup the pages must carry for behaviour alone: names the
 * takeaway server pages and their scripts look up, and the carousel's own.
 */
export const BEHAVIOUR_HOOKS: readonly string[] = [
  // the carousel marks the slide it shows (function/carousel.ts); pages that draw it otherwise style it
  'is-selected',
  // the countdown's figures (function/util.ts) and the scrolling notice's two lists (function/scrollText.ts)
  't_hour',
  't_minute',
  't_second',
  'news_li',
  'swap',
  // the product page's purchase object finds its prices, points and buttons by these (script/site/products.ts)
  'js-sell-price',
  'js-real-sell-price',
  'js-point-mark',
  'js-goods-no',
  'js-buy',
  'js-join',
  // the map plug-in's view, drawn in its own shadow root
  'bmap-view',
  // the lazy-load library marks the takeaway pictures it loads (`data-original`)
  'entered',
  'loading',
];

/** Runs in the page's frame; self-contained, since it is sent to the browser as text. */
async function inFrame(geometry: Geometry): Promise<Fault[]> {
  const faults: Fault[] = [];
  const W = document.documentElement.clientWidth;
  const H = window.innerHeight;
  const describe = (el: Element): string => {
    const parts: string[] = [];
    let node: Element | null = el;
    while (node && node !== document.body && parts.length < 3) {
      let part = node.tagName.toLowerCase();
      if (node.id) {
        parts.unshift(`${part}#${node.id}`);
        break;
      }
      const classes = [...node.classList].slice(0, 2);
      if (classes.length) part += `.${classes.join('.')}`;
      parts.unshift(part);
      node = node.parentElement;
    }
    return parts.join(' > ');
  };
  const textOf = (el: Element): string => ((el as HTMLElement).innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const ownText = (el: Element): string =>
    [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  const add = (check: CheckName, el: Element, detail?: string): void => {
    const selector = describe(el);
    if (faults.some((f) => f.check === check && f.selector === selector)) return;
    faults.push({ check, selector, text: textOf(el), detail });
  };
  const all = [...document.body.querySelectorAll('*')].filter((el) => !el.closest('svg') || el.tagName.toLowerCase() === 'svg');
  const visible = all.filter(shown);

  // glyphs: two different characters drawn alike are boxes
  await document.fonts.ready;
  const boxes = new Map<string, boolean>();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 40;
  const g = canvas.getContext('2d')!;
  const draw = (font: string, ch: string): string => {
    g.clearRect(0, 0, 40, 40);
    g.font = font;
    g.fillText(ch, 2, 34);
    return g.getImageData(0, 0, 40, 40).data.join(',');
  };
  for (const el of visible) {
    if (!/[\u4e00-\u9fff]/.test(ownText(el))) continue;
    const style = getComputedStyle(el);
    const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
    if (!boxes.has(font)) {
      await document.fonts.load(font, '中国').catch(() => undefined);
      boxes.set(font, draw(font, '中') === draw(font, '国'));
    }
    if (boxes.get(font)) add('glyphs', el, style.fontFamily);
  }

  // width: nothing visible past the screen's sides, unless an ancestor clips it there
  const clippedAt = (el: Element): { left: number; right: number } => {
    let left = -Infinity;
    let right = Infinity;
    for (let node = el.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' && node !== document.body) {
        const rect = node.getBoundingClientRect();
        left = Math.max(left, rect.left);
        right = Math.min(right, rect.right);
      }
    }
    return { left, right };
  };
  for (const el of visible) {
    const tag = el.tagName.toLowerCase();
    const drawn = ownText(el) || ['img', 'svg', 'input', 'button', 'textarea', 'select', 'canvas'].includes(tag);
    if (!drawn) continue;
    const rect = el.getBoundingClientRect();
    const clip = clippedAt(el);
    const left = Math.max(rect.left, clip.left);
    const right = Math.min(rect.right, clip.right);
    if (right <= left) continue;
    if (right > W + 1 || left < -1) add('width', el, `${Math.round(left)}..${Math.round(right)} of ${W}`);
  }

  // bars: fixed or sticky bars stay inside the screen and its safe area, and cover no content at full scroll
  const scroller = document.scrollingElement ?? document.documentElement;
  scroller.scrollTop = scroller.scrollHeight;
  for (const el of [...document.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(e).overflowY)))
    el.scrollTop = el.scrollHeight;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const fixed = visible.filter((el) => /fixed|sticky/.test(getComputedStyle(el).position) && shown(el));
  const bars = fixed.filter((el) => {
    const rect = el.getBoundingClientRect();
    // a layer over the whole screen (a dialog's shade) is no bar
    return rect.height < H * 0.5 && rect.width > W * 0.5;
  });
  const reachesBottom = geometry.bottom >= geometry.screenHeight - 1;
  const safeLine = reachesBottom ? H - geometry.safeBottom : H;
  for (const bar of bars) {
    const rect = bar.getBoundingClientRect();
    if (rect.bottom > H + 1 || rect.top < -1) add('bars', bar, `bar ${Math.round(rect.top)}..${Math.round(rect.bottom)} past the screen (${H})`);
    for (const inner of bar.querySelectorAll('*')) {
      if (!shown(inner) || !(ownText(inner) || ['img', 'button', 'input', 'a'].includes(inner.tagName.toLowerCase()))) continue;
      const r = inner.getBoundingClientRect();
      if (r.top < rect.top - 1 || r.bottom > rect.bottom + 1)
        add('bars', inner, `sticks out of its bar (${Math.round(r.top)}..${Math.round(r.bottom)} in ${Math.round(rect.top)}..${Math.round(rect.bottom)})`);
      else if (rect.bottom >= H - 1 && r.bottom > safeLine + 1) add('bars', inner, `under the safe area (${Math.round(r.bottom)} > ${Math.round(safeLine)})`);
    }
  }
  const covers = [
    ...bars.map((bar) => ({ rect: bar.getBoundingClientRect(), name: describe(bar), el: bar as Element | null })),
    ...geometry.shellBars.map((bar) => ({ rect: bar, name: bar.name, el: null })),
  ];
  const meaningful = (el: Element): boolean => ownText(el) !== '' || ['img', 'button', 'input'].includes(el.tagName.toLowerCase());
  // what the page's own bars hold must not lie under the shell's
  for (const bar of bars)
    for (const inner of bar.querySelectorAll('*')) {
      if (!shown(inner) || !meaningful(inner)) continue;
      const r = inner.getBoundingClientRect();
      for (const cover of geometry.shellBars)
        if (Math.min(r.bottom, cover.bottom) - Math.max(r.top, cover.top) > 2 && Math.min(r.right, cover.right) - Math.max(r.left, cover.left) > 2)
          add('bars', inner, `lies under ${cover.name}`);
    }
  const content = visible.filter((el) => {
    if (fixed.some((bar) => bar === el || bar.contains(el))) return false;
    // a picture filling the screen (a welcome slide) lies under its bars by design
    if (el.tagName.toLowerCase() === 'img' && el.getBoundingClientRect().height > H * 0.5) return false;
    return meaningful(el);
  });
  let last: Element | null = null;
  let lastBottom = -Infinity;
  for (const el of content) {
    const rect = el.getBoundingClientRect();
    if (rect.bottom > lastBottom && rect.top < H) {
      last = el;
      lastBottom = rect.bottom;
    }
  }
  if (last) {
    const rect = last.getBoundingClientRect();
    for (const cover of covers) {
      const overlap = Math.min(rect.bottom, cover.rect.bottom) - Math.max(rect.top, cover.rect.top);
      const across = Math.min(rect.right, cover.rect.right) - Math.max(rect.left, cover.rect.left);
      if (overlap > 2 && across > 2) add('bars', last, `the last content lies under ${cover.name}`);
    }
  }
  scroller.scrollTop = 0;

  // pictures: every picture shown loads and has a width
  const pictures = new Map<string, Element>();
  for (const el of visible) {
    if (el instanceof HTMLImageElement) {
      if (!el.currentSrc && !el.getAttribute('src')) continue;
      if (el.complete && el.naturalWidth === 0 && el.naturalHeight === 0) pictures.set(el.currentSrc || el.src, el);
      else if (el.getBoundingClientRect().width < 1) add('pictures', el, `width 0: ${el.getAttribute('src')}`);
      else if (el.naturalWidth > 0 && el.naturalHeight > 0 && getComputedStyle(el).objectFit === 'fill') {
        // a picture drawn out of its shape (a wide logo in a square)
        const rect = el.getBoundingClientRect();
        const drawn = rect.width / rect.height;
        const own = el.naturalWidth / el.naturalHeight;
        if (Math.max(drawn, own) / Math.min(drawn, own) > 1.5)
          add('pictures', el, `squashed: ${el.naturalWidth}×${el.naturalHeight} drawn ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      } else if (!pictures.has(el.currentSrc || el.src)) {
        // a picture not fetched yet (lazy, below the fold) is fetched here by its address
        pictures.set(el.currentSrc || el.src, el);
      }
    }
    const background = getComputedStyle(el).backgroundImage;
    for (const match of background.matchAll(/url\("?([^")]+)"?\)/g)) if (!pictures.has(match[1]!)) pictures.set(match[1]!, el);
  }
  await Promise.all(
    [...pictures].map(async ([src, el]) => {
      const probe = new Image();
      probe.src = src;
      try {
        await probe.decode();
      } catch {
        add('pictures', el, `does not load: ${src.replace(location.origin, '')}`);
      }
    }),
  );

  // markup: no raw markup or program words among the texts shown
  const raw = /<\/?[a-z][a-z0-9]*[\s>/]|onerror|\bundefined\b|\bNaN\b|\[object Object\]/i;
  for (const el of visible) {
    const own = ownText(el);
    if (raw.test(own)) add('markup', el, own.match(raw)![0]);
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && raw.test(el.value)) add('markup', el, el.value.match(raw)![0]);
  }

  // styles: every class of the markup has a rule in the page's style sheets
  const known = new Set<string>();
  const readRules = (rules: CSSRuleList): void => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) known.add(m[1]!);
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) readRules((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      readRules(sheet.cssRules);
    } catch {
      // a sheet of another origin keeps its rules to itself
    }
  }
  const hooks = new Set(geometry.hooks);
  const missing = new Map<string, Element>();
  for (const el of all) {
    for (const name of el.classList) if (!known.has(name) && !hooks.has(name) && !missing.has(name)) missing.set(name, el);
  }
  for (const [name, el] of missing) add('styles', el, `.${name} has no rule`);
  return faults;
}

/** The six screen checks of one frame (the picture check of the package's files is `livePictureText`). */
export async function checkFrame(page: Page, frame: Frame, selector: string): Promise<Fault[]> {
  const geometry = await page.evaluate(
    ([sel, hooks]) => {
      const screen = document.querySelector('.screen')!.getBoundingClientRect();
      const box = document.querySelector(sel)!.getBoundingClientRect();
      const safeBottom = parseFloat(getComputedStyle(document.querySelector('.screen')!).getPropertyValue('--safe-area-bottom')) || 0;
      // the shell's tab bar is over this frame only while the frame's window is the top one
      const name = document.querySelector(sel)!.getAttribute('data-win');
      const top = window
        .__brellowControl!.windows()
        .filter((w) => w.shown)
        .pop();
      const shellBars = [...document.querySelectorAll('.nv-tabbar, .nv-tabbar *')]
        .filter((el) => top?.name === name && el.getBoundingClientRect().height > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return {
            top: r.top - box.top,
            bottom: r.bottom - box.top,
            left: r.left - box.left,
            right: r.right - box.left,
            name: `the shell's ${el.className || el.tagName.toLowerCase()}`,
          };
        });
      return { top: box.top - screen.top, bottom: box.bottom - screen.top, screenHeight: screen.height, safeBottom, shellBars, hooks };
    },
    [selector, [...BEHAVIOUR_HOOKS]] as const,
  );
  return frameFaults(frame, geometry);
}

/** The checks of a document whose place on the screen is given (the fixtures of the checks' own test use it). */
export function frameFaults(frame: Frame, geometry: Geometry): Promise<Fault[]> {
  return frame.evaluate(inFrame, geometry);
}

/** One line per fault: the page, the platform, the check and the element. */
export function faultLines(name: string, faults: readonly Fault[]): string[] {
  return faults.map((f) => `${name} [${f.check}] ${f.selector} "${f.text}"${f.detail ? ` (${f.detail})` : ''}`);
}
