/** The recording engine keeps the rules of windows, frames, frame groups and the layers over them that the shell keeps. */
import { describe, it } from 'vitest';
import { RecordingEngine } from '../../../engine/testing/recording';
import { layerRules, PAY_PASSWORD_BUTTONS, windowRules, type LayerEngine } from '../../contract/windows';

/**
 * Adapts a fresh RecordingEngine to the interface that the shared window and layer rules are
 * written against. The callbacks of frame groups, the pay sheet and the dialogs write to two logs,
 * which the rules read back through shown and answers.
 */
function recording(): LayerEngine {
  const rec = new RecordingEngine({ winName: 'root' });
  const shown: [string, number, string][] = [];
  const answers: [string, unknown][] = [];
  // Flushes after the step, so a rule that awaits an action sees its effects and callbacks
  // settled.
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
    // The index is set in the same step, before any flush, so a rule can test a jump made right
    // after the group was opened.
    openFrameGroup: (options, thenIndex) =>
      act(() => {
        rec.openFrameGroup(options, (index, name) => shown.push([options.name, index, name]));
        if (thenIndex !== undefined) rec.setFrameGroupIndex(options.name, thenIndex);
      }),
    setFrameGroupIndex: (name, index) => act(() => rec.setFrameGroupIndex(name, index)),
    closeFrameGroup: (name) => act(() => rec.closeFrameGroup(name)),
    // A copy, so later callbacks can't change a list that a rule has already read.
    shown: async () => structuredClone(shown),
    windows: async () => rec.windows(),
    heard: async (frame) => rec.frameHeard(frame),
    showPaySheet: () => act(() => rec.require('aliPayPlus').payOrder({ orderInfo: 'subject=x' }, (ret) => answers.push(['sheet', ret.code]))),
    payPasswordPrompt: () =>
      act(() => rec.prompt({ title: '请输支付密码', type: 'password', buttons: PAY_PASSWORD_BUTTONS }, (ret) => answers.push(['prompt', ret.buttonIndex]))),
    confirm: (buttons) => act(() => rec.confirm({ msg: '?', buttons }, (ret) => answers.push(['confirm', ret.buttonIndex]))),
    back: () => act(() => rec.pressBack()),
    top: async () => rec.topLayer(),
    answers: async () => structuredClone(answers),
  };
}

describe('engine contract: the recording engine', () => {
  // recording() is called inside the test body, so no windows or answers carry over from one rule
  // to the next.
  for (const [rule, run] of [...windowRules, ...layerRules]) it(rule, () => run(recording()));
});
