/** The shell keeps the rules of windows, frames and frame groups that the recording engine keeps. */
import { test, type Frame, type Page } from '@playwright/test';
import type { Engine } from '../../engine/api/engine';
import { windowRules, type ContractEngine } from '../contract/windows';
import { PROBE, startShell, windows } from './engine.helpers';

type Step = 'openWin' | 'closeWin' | 'closeToWin' | 'openFrame' | 'setFrameAttr' | 'closeFrame' | 'setFrameGroupIndex' | 'closeFrameGroup';

function shell(page: Page, root: Frame): ContractEngine {
  const step =
    <K extends Step>(method: K) =>
    async (...args: Parameters<Engine[K]>) => {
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
    openFrameGroup: (options) =>
      root.evaluate((o) => {
        window.probe.engine.openFrameGroup(o, (index, name) => window.probe.log.push({ name: 'shown', value: [o.name, index, name], own: true }));
      }, options),
    shown: () => root.evaluate(() => window.probe.log.filter((entry) => entry.name === 'shown').map((entry) => entry.value as [string, number, string])),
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
  for (const [rule, run] of windowRules) test(rule, async ({ page }) => run(shell(page, await startShell(page))));
});
