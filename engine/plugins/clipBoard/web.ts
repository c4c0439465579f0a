import type { PluginInstance } from '../registry';
import type { ClipBoardError } from './definitions';

/** The simulated phone's clipboard: one text, kept by the shell for every page. */
export function createClipBoard(): PluginInstance<'clipBoard'> {
  let text = '';
  let nextError: ClipBoardError | null = null;
  return {
    api: {
      set(options, callback) {
        const error = nextError;
        nextError = null;
        if (!error) text = String(options.value ?? '');
        // a native answer always comes later, never within the call
        queueMicrotask(() => (error ? callback(null, error) : callback({ status: true }, null)));
      },
    },
    control: {
      get text() {
        return text;
      },
      failNext(error = {}) {
        nextError = { code: error.code ?? 1, msg: error.msg ?? '复制失败' };
      },
    },
  };
}
