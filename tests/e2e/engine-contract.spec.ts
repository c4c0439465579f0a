/** The shell keeps the rules of windows, frames, frame groups and the layers over them that the recording engine keeps. */
import { test, type Frame, type Page } from '@playwright/test';
import type { Engine } from '../../engine/api/engine';
import { layerRules, PAY_PASSWORD_BUTTONS, windowRules, type ContractTop, type LayerEngine } from '../contract/windows';
import { logOf, PROBE, probeIn, startShell, windows } from './engine.helpers';

/**
 * The engine calls that take plain data and need no callback, so one generic wrapper can send
 * them. openFrameGroup takes a callback and is written out by hand below.
 */
type Step = 'openWin' | 'closeWin' | 'closeToWin' | 'openFrame' | 'setFrameAttr' | 'closeFrame' | 'setFrameGroupIndex' | 'closeFrameGroup';

/** What the person sees in the middle of the screen: the element there, told by the layer it lies in. */
function topAtCentre(page: Page): Promise<ContractTop> {
  // Runs in the shell's document, where a point over a framed page hits the iframe element itself,
  // so closest can climb to its window. Dialogs are looked for first, then plug-in layers, then
  // windows; an empty name means that none of them lies there.
  return page.evaluate(() => {
    const screen = document.querySelector('.screen')!.getBoundingClientRect();
    const hit = document.elementFromPoint(screen.left + screen.width / 2, screen.top + screen.height / 2);
    const dialog = hit?.closest<HTMLElement>('.dialog-layer [data-dialog]');
    if (dialog) return { layer: 'dialog', kind: dialog.dataset.dialog as 'alert' | 'confirm' | 'prompt' | 'actionSheet' };
    if (hit?.closest('.plugin-layer')) return { layer: 'plugin' };
    return { layer: 'window', name: hit?.closest<HTMLElement>('.win')?.dataset.name ?? '' };
  });
}

/**
 * Dresses the running shell as the LayerEngine that the shared rules are written against. Engine
 * calls are made from the root page, while back, top and windows look at the shell from outside.
 * Callbacks cannot cross evaluate, so they write to the probe's log, and shown and answers read it
 * back later.
 */
function shell(page: Page, root: Frame): LayerEngine {
  const step =
    <K extends Step>(method: K) =>
    async (...args: Parameters<Engine[K]>) => {
      // Only data can be sent into the page, so the method travels by name: closeWin called with
      // one argument arrives as 'closeWin' and a list of one.
      await root.evaluate(([m, a]) => (window.probe.engine[m] as (...x: unknown[]) => void)(...a), [method, args] as const);
    };
  return {
    url: PROBE,
    openWin: step('openWin'),
    closeWin: step('closeWin'),
    closeToWin: step('closeToWin'),
    openFrame: step('openFrame'),
    setFrameAttr: step('setFrameAttr'),
    closeFrame: step('closeFrame'),
    setFrameGroupIndex: step('setFrameGroupIndex'),
    closeFrameGroup: step('closeFrameGroup'),
    openFrameGroup: (options, thenIndex) =>
      root.evaluate(
        ([o, then]) => {
          window.probe.engine.openFrameGroup(o, (index, name) => window.probe.log.push({ name: 'shown', value: [o.name, index, name], own: true }));
          // Sent in the same evaluate as the opening, so no round trip falls between the two
          // calls. Comparing with undefined lets index 0 count as a real request.
          if (then !== undefined) window.probe.engine.setFrameGroupIndex(o.name, then);
        },
        [options, thenIndex] as const,
      ),
    shown: () => root.evaluate(() => window.probe.log.filter((entry) => entry.name === 'shown').map((entry) => entry.value as [string, number, string])),
    // Returns once the sheet has been asked for, not once it is answered, so a rule can act while
    // it is open. The same goes for the prompt and confirm below.
    showPaySheet: () =>
      root.evaluate(() => {
        const pay = window.probe.engine.require('aliPayPlus');
        pay.payOrder({ orderInfo: 'subject=x' }, (ret) => window.probe.log.push({ name: 'answer', value: ['sheet', ret.code], own: true }));
      }),
    payPasswordPrompt: () =>
      root.evaluate((buttons) => {
        window.probe.engine.prompt({ title: '请输支付密码', type: 'password', buttons }, (ret) =>
          window.probe.log.push({ name: 'answer', value: ['prompt', ret.buttonIndex], own: true }),
        );
      }, PAY_PASSWORD_BUTTONS),
    confirm: (buttons) =>
      root.evaluate((list) => {
        window.probe.engine.confirm({ msg: '?', buttons: list }, (ret) =>
          window.probe.log.push({ name: 'answer', value: ['confirm', ret.buttonIndex], own: true }),
        );
      }, buttons),
    back: () => page.evaluate(() => window.__brellowControl!.back()),
    top: () => topAtCentre(page),
    // Entries stay in the order they were given, each led by the layer that answered, so a rule
    // can tell which one closed first.
    answers: () => root.evaluate(() => window.probe.log.filter((entry) => entry.name === 'answer').map((entry) => entry.value as [string, unknown])),
    // Reads the named frame's own log, not root's, and keeps just the hide and show events in
    // order.
    heard: async (frame) =>
      (await logOf(await probeIn(page, 'root', frame))).map((entry) => entry.name).filter((name) => name === 'framehide' || name === 'frameshow'),
    // Copies only the fields the rules compare. group is added only when it is set, so a frame
    // outside any group has no such key at all.
    windows: async () =>
      (await windows(page)).map((win) => ({
        name: win.name,
        pageParam: win.pageParam,
        frames: win.frames.map((f) => ({ name: f.name, pageParam: f.pageParam, hidden: f.hidden, ...(f.group ? { group: f.group } : {}) })),
        groups: win.groups,
      })),
  };
}

test.describe('engine contract: the shell', () => {
  // Each rule becomes a test of its own with a freshly started shell, so no windows or log entries
  // carry over from one rule to the next.
  for (const [rule, run] of [...windowRules, ...layerRules]) test(rule, async ({ page }) => run(shell(page, await startShell(page))));
});
