/**
 * What the recording engine keeps of the screen: the windows a page opened and
 * the frames and frame groups of its own window, following the same rules as
 * the shell (the engine contract suite holds both to them).
 */
import type { FrameAttr, FrameGroupFrame, OpenFrameGroupOptions, OpenFrameOptions, OpenWinOptions, Params } from '../api/engine';

export interface ScreenFrame {
  name: string;
  pageParam: Params;
  hidden: boolean;
  /** the frame group it belongs to; absent for a plain frame */
  group?: string;
}

export interface ScreenGroup {
  name: string;
  index: number;
  frames: string[];
  /** the positions of the frames loaded so far */
  loaded: number[];
}

export interface ScreenWindow {
  name: string;
  pageParam: Params;
  /** plain frames, then the loaded frames of each group */
  frames: ScreenFrame[];
  groups: ScreenGroup[];
}

type ShownReport = (index: number, name: string) => void;

interface Group {
  name: string;
  defs: FrameGroupFrame[];
  index: number;
  preload: number;
  loaded: Set<number>;
  onShown?: ShownReport;
}

interface Win {
  name: string;
  pageParam: Params;
  frames: ScreenFrame[];
  groups: Group[];
}

const copy = <T>(value: T): T => structuredClone(value);

export class Screen {
  private readonly stack: Win[];
  /** the hiding and showing each frame of the page's own window has heard, by frame name */
  private readonly heardByFrame = new Map<string, string[]>();

  /** `later` runs what the shell does on its own time, as it does: a group's report of the frame shown, then its preloading */
  constructor(
    private readonly own: string,
    pageParam: Params,
    private readonly later: (run: () => void) => void,
  ) {
    this.stack = [{ name: own, pageParam: copy(pageParam), frames: [], groups: [] }];
  }

  private find(name: string): Win | undefined {
    return this.stack.find((win) => win.name === name);
  }

  private get ownWin(): Win | undefined {
    return this.find(this.own);
  }

  openWin(options: OpenWinOptions): void {
    const existing = this.find(options.name);
    if (!existing) {
      this.stack.push({ name: options.name, pageParam: copy(options.pageParam ?? {}), frames: [], groups: [] });
      return;
    }
    if (options.reload) Object.assign(existing, { pageParam: copy(options.pageParam ?? {}), frames: [], groups: [] });
    this.stack.splice(this.stack.indexOf(existing), 1);
    this.stack.push(existing);
  }

  closeWin(name: string): void {
    const win = this.find(name);
    if (win) this.stack.splice(this.stack.indexOf(win), 1);
  }

  closeToWin(name: string): void {
    const win = this.find(name);
    if (win) this.stack.splice(this.stack.indexOf(win) + 1);
  }

  openFrame(options: OpenFrameOptions): void {
    const win = this.ownWin;
    if (!win) return;
    const frame = win.frames.find((f) => f.name === options.name);
    if (!frame) win.frames.push({ name: options.name, pageParam: copy(options.pageParam ?? {}), hidden: false });
    else {
      if (options.reload) {
        frame.pageParam = copy(options.pageParam ?? {});
        // a fresh page, which starts shown
        this.heardByFrame.delete(frame.name);
        frame.hidden = false;
      }
      this.setHidden(frame, false);
    }
  }

  setFrameAttr(attr: FrameAttr): void {
    const frame = this.ownWin?.frames.find((f) => f.name === attr.name);
    if (frame && attr.hidden !== undefined) this.setHidden(frame, Boolean(attr.hidden));
  }

  /** As the shell, a frame's page hears each change of its hiding. */
  private setHidden(frame: { name: string; hidden: boolean }, hidden: boolean): void {
    if (frame.hidden === hidden) return;
    frame.hidden = hidden;
    this.tell(frame.name, hidden ? 'framehide' : 'frameshow');
  }

  private tell(frame: string, event: string): void {
    const heard = this.heardByFrame.get(frame) ?? [];
    heard.push(event);
    this.heardByFrame.set(frame, heard);
  }

  /** what the page of the frame of that name has heard of its hiding and showing, in order */
  heard(frame: string): string[] {
    return [...(this.heardByFrame.get(frame) ?? [])];
  }

  closeFrame(name: string): void {
    const win = this.ownWin;
    if (win) win.frames = win.frames.filter((f) => f.name !== name);
    this.heardByFrame.delete(name);
  }

  openFrameGroup(options: OpenFrameGroupOptions, onShown?: ShownReport): void {
    const win = this.ownWin;
    if (!win) return;
    const existing = win.groups.find((g) => g.name === options.name);
    if (existing) {
      this.select(existing, options.index ?? existing.index);
      return;
    }
    const group: Group = {
      name: options.name,
      defs: copy(options.frames),
      index: 0,
      preload: Math.max(0, Math.trunc(Number(options.preload ?? 1)) || 0),
      loaded: new Set(),
      onShown,
    };
    win.groups.push(group);
    this.select(group, options.index ?? 0);
  }

  setFrameGroupIndex(name: string, index: number): void {
    const group = this.ownWin?.groups.find((g) => g.name === name);
    if (group) this.select(group, index);
  }

  closeFrameGroup(name: string): void {
    const win = this.ownWin;
    const group = win?.groups.find((g) => g.name === name);
    if (!win || !group) return;
    win.groups = win.groups.filter((g) => g !== group);
    for (const def of group.defs) this.heardByFrame.delete(def.name);
  }

  /** the frames a group was opened with, while it is open */
  groupFrames(name: string): FrameGroupFrame[] | undefined {
    return this.ownWin?.groups.find((g) => g.name === name)?.defs;
  }

  private select(group: Group, index: number): void {
    const count = group.defs.length;
    const at = Math.min(count - 1, Math.max(0, Math.trunc(Number(index)) || 0));
    const shown = group.defs[at];
    // an empty group shows nothing
    if (!shown) return;
    const before = group.index;
    group.index = at;
    // a frame loaded now starts as it is; one loaded before hears that it leaves the screen or comes back
    const left = group.defs[before];
    if (before !== at && left && group.loaded.has(before)) this.tell(left.name, 'framehide');
    if (before !== at && group.loaded.has(at)) this.tell(shown.name, 'frameshow');
    group.loaded.add(at);
    const onShown = group.onShown;
    if (onShown) this.later(() => this.isOpen(group) && onShown(at, shown.name));
    // the neighbours load once the shown frame has (the shell waits for its load and an idle moment); a frame shown before loads at once
    this.later(() => {
      if (!this.isOpen(group) || group.index !== at) return;
      for (let i = Math.max(0, at - group.preload); i <= Math.min(count - 1, at + group.preload); i++) group.loaded.add(i);
    });
  }

  private isOpen(group: Group): boolean {
    return this.stack.some((win) => win.groups.includes(group));
  }

  snapshot(): ScreenWindow[] {
    return this.stack.map((win) => ({
      name: win.name,
      pageParam: copy(win.pageParam),
      frames: [
        ...copy(win.frames),
        ...win.groups.flatMap((group) =>
          [...group.loaded]
            .sort((a, b) => a - b)
            .flatMap((i) => {
              const def = group.defs[i];
              return def ? [{ name: def.name, pageParam: copy(def.pageParam ?? {}), hidden: i !== group.index, group: group.name }] : [];
            }),
        ),
      ],
      groups: win.groups.map((group) => ({
        name: group.name,
        index: group.index,
        frames: group.defs.map((def) => def.name),
        loaded: [...group.loaded].sort((a, b) => a - b),
      })),
    }));
  }
}
