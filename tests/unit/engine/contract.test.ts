/** The recording engine keeps the rules of windows, frames and frame groups that the shell keeps. */
import { describe, it } from 'vitest';
import { RecordingEngine } from '../../../engine/testing/recording';
import { windowRules, type ContractEngine } from '../../contract/windows';

function recording(): ContractEngine {
  const rec = new RecordingEngine({ winName: 'root' });
  const shown: [string, number, string][] = [];
  const act = async (step: () => void) => {
    step();
    await rec.flush();
  };
  return {
    url: 'probe.html',
    openWin: (options) => act(() => rec.openWin(options)),
    closeWin: (name) => act(() => rec.closeWin(name)),
    closeToWin: (name) => act(() => rec.closeToWin(name)),
    openFrame: (options) => act(() => rec.openFrame(options)),
    setFrameAttr: (attr) => act(() => rec.setFrameAttr(attr)),
    closeFrame: (name) => act(() => rec.closeFrame(name)),
    openFrameGroup: (options) => act(() => rec.openFrameGroup(options, (index, name) => shown.push([options.name, index, name]))),
    setFrameGroupIndex: (name, index) => act(() => rec.setFrameGroupIndex(name, index)),
    closeFrameGroup: (name) => act(() => rec.closeFrameGroup(name)),
    shown: async () => structuredClone(shown),
    windows: async () => rec.windows(),
  };
}

describe('engine contract: the recording engine', () => {
  for (const [rule, run] of windowRules) it(rule, () => run(recording()));
});
