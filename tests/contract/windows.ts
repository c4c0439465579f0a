/**
 * The rules of windows, frames and frame groups, written once and run against
 * both engines: the shell (end-to-end) and the recording engine (unit tests),
 * so a page script that passes its unit test behaves the same in the phone.
 * Every step is taken by the page of the start window `root`.
 */
import { deepStrictEqual } from 'node:assert/strict';
import type { FrameAttr, OpenFrameGroupOptions, OpenFrameOptions, OpenWinOptions, Params } from '../../engine/api/engine';
import { nth } from '../unit/support/pick';

export interface ContractFrame {
  name: string;
  pageParam: Params;
  hidden: boolean;
  /** the frame group it belongs to; absent for a plain frame */
  group?: string;
}

export interface ContractGroup {
  name: string;
  index: number;
  frames: string[];
  /** positions of the frames loaded so far */
  loaded: number[];
}

export interface ContractWindow {
  name: string;
  pageParam: Params;
  /** plain frames, then the loaded frames of each group */
  frames: ContractFrame[];
  groups: ContractGroup[];
}

/** One engine, driven from the page of the window `root`. */
export interface ContractEngine {
  /** an address a window or a frame can load */
  readonly url: string;
  openWin(options: OpenWinOptions): Promise<void>;
  closeWin(name?: string): Promise<void>;
  closeToWin(name: string): Promise<void>;
  openFrame(options: OpenFrameOptions): Promise<void>;
  setFrameAttr(attr: FrameAttr): Promise<void>;
  closeFrame(name?: string): Promise<void>;
  /** the group's reports of the frame shown are kept for `shown()`; with `thenIndex` the page selects that frame in the same turn, before any frame has loaded */
  openFrameGroup(options: OpenFrameGroupOptions, thenIndex?: number): Promise<void>;
  setFrameGroupIndex(name: string, index: number): Promise<void>;
  closeFrameGroup(name: string): Promise<void>;
  /** the reports of every group root opened, in order: [group, index, frame name] */
  shown(): Promise<[string, number, string][]>;
  /** the window stack, bottom first */
  windows(): Promise<ContractWindow[]>;
  /** what the page of root's frame of that name heard of its hiding and showing (`framehide`, `frameshow`), in order */
  heard(frame: string): Promise<string[]>;
}

/** Waits for the engine to come to the expected state: the shell acts on its own time. */
async function settles<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    const actual = await read();
    try {
      deepStrictEqual(actual, expected);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

const names = async (e: ContractEngine) => (await e.windows()).map((w) => w.name);
const root = async (e: ContractEngine) => nth(await e.windows(), 0, 'window');
const rootFrames = async (e: ContractEngine) => (await root(e)).frames;
const rootGroups = async (e: ContractEngine) => (await root(e)).groups;

const group = (name: string, frames: string[], extra: Partial<OpenFrameGroupOptions> = {}, url = ''): OpenFrameGroupOptions => ({
  name,
  rect: { x: 0, y: 40, w: 'auto', h: 'auto' },
  frames: frames.map((frame) => ({ name: frame, url })),
  ...extra,
});

export const windowRules: [string, (e: ContractEngine) => Promise<void>][] = [
  [
    'a window opens on top; opening an open name again brings it to the front with its first parameters',
    async (e) => {
      await e.openWin({ name: 'a', url: e.url, pageParam: { n: 1 } });
      await e.openWin({ name: 'b', url: e.url });
      await e.openWin({ name: 'a', url: e.url, pageParam: { n: 2 } });
      await settles(() => names(e), ['root', 'b', 'a']);
      deepStrictEqual(nth(await e.windows(), 2).pageParam, { n: 1 });
    },
  ],
  [
    'reload opens an open window afresh with the new parameters',
    async (e) => {
      await e.openWin({ name: 'a', url: e.url, pageParam: { n: 1 } });
      await e.openWin({ name: 'b', url: e.url });
      await e.openWin({ name: 'a', url: e.url, pageParam: { n: 2 }, reload: true });
      await settles(
        async () => (await e.windows()).map((w) => [w.name, w.pageParam]),
        [
          ['root', {}],
          ['b', {}],
          ['a', { n: 2 }],
        ],
      );
    },
  ],
  [
    'closeWin closes the named window; an unknown name closes nothing',
    async (e) => {
      for (const name of ['a', 'b', 'c']) await e.openWin({ name, url: e.url });
      await e.closeWin('b');
      await e.closeWin('nowhere');
      await settles(() => names(e), ['root', 'a', 'c']);
    },
  ],
  [
    'closeToWin closes every window above the named one; an unknown name closes nothing',
    async (e) => {
      for (const name of ['a', 'b', 'c']) await e.openWin({ name, url: e.url });
      await e.closeToWin('nowhere');
      await settles(() => names(e), ['root', 'a', 'b', 'c']);
      await e.closeToWin('a');
      await settles(() => names(e), ['root', 'a']);
    },
  ],
  [
    'a frame opened again under its name stays one frame: shown again, its parameters kept unless it reloads',
    async (e) => {
      await e.openFrame({ name: 'f', url: e.url, pageParam: { n: 1 } });
      await e.setFrameAttr({ name: 'f', hidden: true });
      await settles(() => rootFrames(e), [{ name: 'f', pageParam: { n: 1 }, hidden: true }]);
      await e.openFrame({ name: 'f', url: e.url, pageParam: { n: 2 } });
      await settles(() => rootFrames(e), [{ name: 'f', pageParam: { n: 1 }, hidden: false }]);
      await e.openFrame({ name: 'f', url: e.url, pageParam: { n: 3 }, reload: true });
      await settles(() => rootFrames(e), [{ name: 'f', pageParam: { n: 3 }, hidden: false }]);
    },
  ],
  [
    'setFrameAttr and closeFrame act on the frame of that name only',
    async (e) => {
      await e.openFrame({ name: 'f', url: e.url });
      await e.openFrame({ name: 'g', url: e.url });
      await e.setFrameAttr({ name: 'nowhere', hidden: true });
      await e.setFrameAttr({ name: 'g', hidden: true });
      await e.closeFrame('nowhere');
      await e.closeFrame('f');
      await settles(() => rootFrames(e), [{ name: 'g', pageParam: {}, hidden: true }]);
    },
  ],
  [
    'a frame group loads the chosen frame, then its preloaded neighbours, shows the chosen one and reports it',
    async (e) => {
      await e.openFrameGroup(group('tabs', ['t0', 't1', 't2', 't3'], { index: 2, preload: 1 }, e.url));
      await settles(() => rootGroups(e), [{ name: 'tabs', index: 2, frames: ['t0', 't1', 't2', 't3'], loaded: [1, 2, 3] }]);
      await settles(
        async () => (await rootFrames(e)).map((f) => [f.name, f.hidden, f.group]),
        [
          ['t1', true, 'tabs'],
          ['t2', false, 'tabs'],
          ['t3', true, 'tabs'],
        ],
      );
      await settles(() => e.shown(), [['tabs', 2, 't2']]);
    },
  ],
  [
    'a neighbour shown before the chosen frame has loaded loads at once, shown, hearing nothing; its own neighbours follow',
    async (e) => {
      const pageParam = { listen: ['framehide', 'frameshow'] };
      const frames = ['t0', 't1', 't2', 't3'].map((name) => ({ name, url: e.url, pageParam }));
      await e.openFrameGroup({ name: 'tabs', frames, preload: 1 }, 1);
      await settles(() => rootGroups(e), [{ name: 'tabs', index: 1, frames: ['t0', 't1', 't2', 't3'], loaded: [0, 1, 2] }]);
      await settles(async () => Promise.all(['t0', 't1', 't2'].map((name) => e.heard(name))), [['framehide'], [], []]);
      await settles(
        () => e.shown(),
        [
          ['tabs', 0, 't0'],
          ['tabs', 1, 't1'],
        ],
      );
    },
  ],
  [
    'selecting a frame loads and reports it; an index beyond either end selects that end',
    async (e) => {
      await e.openFrameGroup(group('tabs', ['t0', 't1', 't2'], { preload: 0 }, e.url));
      await settles(() => e.shown(), [['tabs', 0, 't0']]);
      await e.setFrameGroupIndex('tabs', 9);
      await settles(
        () => e.shown(),
        [
          ['tabs', 0, 't0'],
          ['tabs', 2, 't2'],
        ],
      );
      await e.setFrameGroupIndex('tabs', -1);
      await settles(() => rootGroups(e), [{ name: 'tabs', index: 0, frames: ['t0', 't1', 't2'], loaded: [0, 2] }]);
    },
  ],
  [
    'a group opened again under its name keeps its frames and only shows the frame asked for',
    async (e) => {
      await e.openFrameGroup(group('group', ['old0', 'old1'], { preload: 0 }, e.url));
      await e.openFrameGroup(group('group', ['new0', 'new1', 'new2'], { index: 1, preload: 0 }, e.url));
      await settles(() => rootGroups(e), [{ name: 'group', index: 1, frames: ['old0', 'old1'], loaded: [0, 1] }]);
      await settles(
        () => e.shown(),
        [
          ['group', 0, 'old0'],
          ['group', 1, 'old1'],
        ],
      );
    },
  ],
  [
    'a closed group takes its frames with it, and opens anew under the same name',
    async (e) => {
      await e.openFrameGroup(group('group', ['old0', 'old1'], { preload: 1 }, e.url));
      await settles(async () => (await rootFrames(e)).length, 2);
      await e.closeFrameGroup('group');
      await e.closeFrameGroup('nowhere');
      await settles(() => root(e), { name: 'root', pageParam: {}, frames: [], groups: [] });
      await e.openFrameGroup(group('group', ['new0', 'new1', 'new2'], { preload: 0 }, e.url));
      await settles(() => rootGroups(e), [{ name: 'group', index: 0, frames: ['new0', 'new1', 'new2'], loaded: [0] }]);
    },
  ],
  [
    'frames of a group may share one name; each keeps its own parameters',
    async (e) => {
      const frames = [0, 1, 2].map((i) => ({ name: 'slot', url: e.url, pageParam: { i } }));
      await e.openFrameGroup({ name: 'group', frames, index: 2, preload: 0 });
      await e.setFrameGroupIndex('group', 0);
      await settles(
        async () => (await rootFrames(e)).map((f) => [f.name, f.pageParam, f.hidden]),
        [
          ['slot', { i: 0 }, false],
          ['slot', { i: 2 }, true],
        ],
      );
      await settles(
        () => e.shown(),
        [
          ['group', 2, 'slot'],
          ['group', 0, 'slot'],
        ],
      );
    },
  ],
  [
    'a frame hears when its group or its attributes hide it and show it again, once a change; a frame loaded hidden hears nothing till it is shown',
    async (e) => {
      const pageParam = { listen: ['framehide', 'frameshow'] };
      const frames = ['t0', 't1', 't2'].map((name) => ({ name, url: e.url, pageParam }));
      const loaded = async () => nth(await rootGroups(e), 0, 'group').loaded;
      await e.openFrameGroup({ name: 'tabs', frames, preload: 1 });
      // each frame switched to has been preloaded: the shell preloads once the shown frame has loaded
      await settles(loaded, [0, 1]);
      await e.setFrameGroupIndex('tabs', 1);
      await settles(loaded, [0, 1, 2]);
      await e.setFrameGroupIndex('tabs', 1);
      await e.setFrameGroupIndex('tabs', 2);
      await e.setFrameGroupIndex('tabs', 0);
      await e.openFrame({ name: 'f', url: e.url, pageParam });
      await e.setFrameAttr({ name: 'f', hidden: true });
      await e.setFrameAttr({ name: 'f', hidden: true });
      await e.openFrame({ name: 'f', url: e.url, pageParam });
      await settles(
        async () => Promise.all(['t0', 't1', 't2', 'f'].map((name) => e.heard(name))),
        [
          ['framehide', 'frameshow'],
          ['frameshow', 'framehide'],
          ['frameshow', 'framehide'],
          ['framehide', 'frameshow'],
        ],
      );
    },
  ],
];

/** What lies on top of the screen: a dialog over a plug-in sheet over the windows. */
export type ContractTop = { layer: 'dialog'; kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' } | { layer: 'plugin' } | { layer: 'window'; name: string };

/** One engine with what root's page puts over the windows, and the back key. */
export interface LayerEngine extends ContractEngine {
  /** the payment provider's sheet for one order; its answer is kept as ['sheet', code] */
  showPaySheet(): Promise<void>;
  /** the pay-password prompt; its answer is kept as ['prompt', buttonIndex] */
  payPasswordPrompt(): Promise<void>;
  /** a confirm with its buttons; its answer is kept as ['confirm', buttonIndex] */
  confirm(buttons: string[]): Promise<void>;
  back(): Promise<void>;
  top(): Promise<ContractTop>;
  answers(): Promise<[string, unknown][]>;
}

export const PAY_PASSWORD_BUTTONS = ['确认支付', '取消'];

export const layerRules: [string, (e: LayerEngine) => Promise<void>][] = [
  [
    'after 30 windows opened and closed, a plug-in sheet, a prompt and a confirm each show over every window',
    async (e) => {
      for (let i = 0; i < 30; i++) {
        await e.openWin({ name: `w${i}`, url: e.url });
        await e.closeWin(`w${i}`);
      }
      await e.openWin({ name: 'cashier', url: e.url });
      await settles(() => e.top(), { layer: 'window', name: 'cashier' });
      await e.showPaySheet();
      await settles(() => e.top(), { layer: 'plugin' });
      await e.payPasswordPrompt();
      await settles(() => e.top(), { layer: 'dialog', kind: 'prompt' });
      await e.confirm(['取消', '确定']);
      // one dialog at a time: the confirm waits behind the prompt, and shows once the prompt is gone
      await settles(() => e.top(), { layer: 'dialog', kind: 'prompt' });
      await e.back();
      await settles(() => e.top(), { layer: 'dialog', kind: 'confirm' });
    },
  ],
  [
    'the back key ends the topmost layer first, as its cancel does, and reaches the window only when none is open',
    async (e) => {
      await e.openWin({ name: 'cashier', url: e.url });
      await e.showPaySheet();
      await e.payPasswordPrompt();
      await e.confirm(['确定', '取消']);
      await settles(() => e.top(), { layer: 'dialog', kind: 'prompt' });
      await e.back();
      await settles(() => e.top(), { layer: 'dialog', kind: 'confirm' });
      await e.back();
      await settles(() => e.top(), { layer: 'plugin' });
      await e.back();
      await settles(() => e.top(), { layer: 'window', name: 'cashier' });
      await settles(
        () => e.answers(),
        [
          ['prompt', 2],
          ['confirm', 2],
          ['sheet', '6001'],
        ],
      );
      await settles(() => names(e), ['root', 'cashier']);
      await e.back();
      await settles(() => names(e), ['root']);
    },
  ],
];
