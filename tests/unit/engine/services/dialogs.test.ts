/*
 * Checks the shell's messages, from toasts that expire on a timer to dialogs that wait for an
 * answer, against both the elements in `layer` and what `control` reports. Alerts, confirms,
 * prompts and action sheets share one queue: the oldest is on screen, and an answer through `tap`
 * or `control.answer` closes it, calls back and shows the next in the same step. Buttons are
 * numbered from 1 throughout. A new toast or progress indicator does not queue but takes the place
 * of the one shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from '@engine/shell/services/dialogs';

let layer: HTMLElement;

function setup(): ReturnType<typeof createDialogs> {
  return createDialogs(layer);
}

function tap(selector: string): void {
  const node = layer.querySelector<HTMLElement>(selector);
  // Without this a missing button would surface only as a callback that was not called.
  if (!node) throw new Error(`nothing matches ${selector}`);
  node.click();
}

beforeEach(() => {
  layer = document.createElement('div');
  document.body.append(layer);
});

afterEach(() => {
  layer.remove();
  // Only the toast tests switch to fake timers; undoing it here keeps the suites below on the real
  // clock.
  vi.useRealTimers();
});

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the `at` times in the toast record exact numbers.
    vi.setSystemTime(1_000_000);
  });

  it('shows at the bottom for 2000 ms by default', () => {
    const { dialogs, control } = setup();
    dialogs.toast({ msg: '操作成功' });
    const node = layer.querySelector('[data-toast]');
    expect(node?.textContent).toBe('操作成功');
    expect(node?.getAttribute('data-location')).toBe('bottom');
    // The two steps pin the limit: still there after 1999 ms, gone at 2000.
    vi.advanceTimersByTime(1999);
    expect(layer.querySelector('[data-toast]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(layer.querySelector('[data-toast]')).toBeNull();
    // The record keeps a toast after it has left the screen.
    expect(control.toasts()).toEqual([{ msg: '操作成功', location: 'bottom', at: 1_000_000 }]);
  });

  it('lets the newest replace the one on screen, which keeps its own full duration', () => {
    const { dialogs, control } = setup();
    dialogs.toast({ msg: 'first', duration: 1000, location: 'top' });
    vi.advanceTimersByTime(600);
    dialogs.toast({ msg: 'second', location: 'middle' });
    expect([...layer.querySelectorAll('[data-toast]')].map((n) => n.textContent)).toEqual(['second']);
    // The clock now stands at 2599, well past 1000, when the first toast was due to go. If its
    // timer were still running it would have taken the second one away; that one, shown at 600,
    // ends at 2600.
    vi.advanceTimersByTime(1999);
    expect(layer.querySelector('[data-toast]')?.textContent).toBe('second');
    vi.advanceTimersByTime(1);
    expect(layer.querySelector('[data-toast]')).toBeNull();
    expect(control.toasts()).toEqual([
      { msg: 'first', location: 'top', at: 1_000_000 },
      { msg: 'second', location: 'middle', at: 1_000_600 },
    ]);
  });

  it('says the same text once while it is on screen, and stays its full time from the last', () => {
    const { dialogs, control } = setup();
    dialogs.toast({ msg: '服务器错误(500)' });
    vi.advanceTimersByTime(1500);
    // Repeating the text on screen restarts its time: asked again at 1500, the toast ends at 3500
    // and not at 2000.
    dialogs.toast({ msg: '服务器错误(500)' });
    dialogs.toast({ msg: '服务器错误(500)' });
    expect(layer.querySelectorAll('[data-toast]')).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(layer.querySelector('[data-toast]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(layer.querySelector('[data-toast]')).toBeNull();
    // once gone, the same text shows again
    dialogs.toast({ msg: '服务器错误(500)' });
    // The two repeats at 1500 added no entry. The second entry is stamped 1,000,000 + 1500 + 2000
    // = 1,003,500, the moment the toast had gone and the text was shown anew.
    expect(control.toasts().map((t) => t.at)).toEqual([1_000_000, 1_003_500]);
  });
});

describe('blocking dialogs', () => {
  it.each([
    ['alert', ['确定']],
    ['confirm', ['取消', '确定']],
  ] as const)('%s has the default buttons %j and answers 1-based', (kind, buttons) => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs[kind]({ title: '提示', msg: '确定删除吗？' }, callback);
    expect(control.current()).toEqual({ kind, title: '提示', msg: '确定删除吗？', buttons });
    // The number of buttons is also the index of the last one, so this presses 1 in the alert and
    // 2 in the confirm, the 确定 button in both.
    tap(`[data-dialog="${kind}"] [data-dialog-button="${buttons.length}"]`);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ buttonIndex: buttons.length });
    expect(control.current()).toBeNull();
    expect(layer.querySelector('[data-dialog]')).toBeNull();
  });

  it('uses the buttons it is given, in order', () => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs.confirm({ msg: '去设置？', buttons: ['以后', '去设置', '不再提示'] }, callback);
    expect([...layer.querySelectorAll('[data-dialog-button]')].map((b) => b.textContent)).toEqual(['以后', '去设置', '不再提示']);
    control.answer(3);
    expect(callback).toHaveBeenCalledWith({ buttonIndex: 3 });
  });

  it('shows one at a time and the next one after the answer, in order of asking', () => {
    const { dialogs, control } = setup();
    const order: string[] = [];
    // This callback asks for a fourth dialog while two others are waiting. It must join the end of
    // the queue and neither jump ahead nor cover the next one, which gives the order one, two,
    // three, from callback.
    dialogs.alert({ msg: 'one' }, () => {
      order.push('one');
      dialogs.alert({ msg: 'from callback' }, () => order.push('from callback'));
    });
    dialogs.confirm({ msg: 'two' }, ({ buttonIndex }) => order.push(`two:${buttonIndex}`));
    dialogs.prompt({ msg: 'three' }, ({ buttonIndex }) => order.push(`three:${buttonIndex}`));
    expect(layer.querySelectorAll('[data-dialog]')).toHaveLength(1);
    expect(control.current()?.msg).toBe('one');

    control.answer(1);
    // The next dialog is already up when `answer` returns.
    expect(control.current()?.msg).toBe('two');
    expect(layer.querySelectorAll('[data-dialog]')).toHaveLength(1);
    control.answer(2);
    expect(control.current()?.msg).toBe('three');
    control.answer(1);
    expect(control.current()?.msg).toBe('from callback');
    control.answer(1);
    expect(control.current()).toBeNull();
    expect(order).toEqual(['one', 'two:2', 'three:1', 'from callback']);
  });

  it('runs without a callback', () => {
    const { dialogs, control } = setup();
    dialogs.alert({ msg: 'x' });
    expect(() => control.answer(1)).not.toThrow();
    expect(control.current()).toBeNull();
  });

  it('refuses an answer with no dialog open or outside the buttons, keeping the dialog', () => {
    const { dialogs, control } = setup();
    expect(() => control.answer(1)).toThrow();
    const callback = vi.fn();
    dialogs.confirm({ msg: 'x' }, callback);
    // With the two default buttons only 1 and 2 are valid: 0 lies below the first, 3 past the
    // last, and 1.5 is no button at all. The check has to come before the dialog is closed, since
    // it must still be open and unanswered afterwards.
    for (const index of [0, 3, 1.5]) expect(() => control.answer(index)).toThrow(RangeError);
    expect(callback).not.toHaveBeenCalled();
    expect(control.current()?.msg).toBe('x');
  });

  it('shows markup in texts as plain text', () => {
    const { dialogs } = setup();
    dialogs.alert({ title: '<b>t</b>', msg: '<img src=x onerror=alert(1)>', buttons: ['<i>ok</i>'] });
    // These elements would exist if any of the three texts, title, message or button, were set as
    // HTML.
    expect(layer.querySelector('img, b, i')).toBeNull();
    expect(layer.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('prompt', () => {
  it('masks a password field and answers with what was typed', () => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs.prompt({ title: '请输入支付密码', type: 'password' }, callback);
    const input = layer.querySelector<HTMLInputElement>('[data-dialog="prompt"] [data-dialog-input]');
    expect(input?.type).toBe('password');
    expect(control.current()).toMatchObject({ kind: 'prompt', inputType: 'password', buttons: ['取消', '确定'] });
    // Typed straight into the field without an input event, so the answer has to read the field at
    // the moment of the tap.
    input!.value = '123456';
    tap('[data-dialog-button="2"]');
    expect(callback).toHaveBeenCalledExactlyOnceWith({ buttonIndex: 2, text: '123456' });
  });

  it('starts with the given text, as a plain field by default, and takes the text of the control', () => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs.prompt({ text: '张三' }, callback);
    const input = layer.querySelector<HTMLInputElement>('[data-dialog-input]');
    expect(input?.type).toBe('text');
    expect(input?.value).toBe('张三');
    // Without a text of its own, `answer` takes what the field holds, and the first button reports
    // the text too. Callers must look at `buttonIndex` and not at whether a text came.
    control.answer(1);
    expect(callback).toHaveBeenLastCalledWith({ buttonIndex: 1, text: '张三' });
    dialogs.prompt({ text: '张三' }, callback);
    // The second argument stands in for typing and wins over the text the field started with.
    control.answer(2, '李四');
    expect(callback).toHaveBeenLastCalledWith({ buttonIndex: 2, text: '李四' });
  });
});

describe('action sheet', () => {
  it('numbers the buttons from 1 with cancel last', () => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs.actionSheet({ title: '请选择', buttons: ['拍照', '相册'] }, callback);
    expect(control.current()).toEqual({ kind: 'actionSheet', title: '请选择', msg: '', buttons: ['拍照', '相册', '取消'] });
    // Two items and the cancel button make three, so cancel answers 3. Its index depends on the
    // number of items, and callers have to count it from their own list.
    expect(layer.querySelector('.sh-sheet-cancel')?.getAttribute('data-dialog-button')).toBe('3');
    tap('[data-dialog="actionSheet"] [data-dialog-button="2"]');
    expect(callback).toHaveBeenLastCalledWith({ buttonIndex: 2 });
    dialogs.actionSheet({ title: '选择以下地图进行导航', cancelTitle: '算了', buttons: ['百度地图', '高德地图'] }, callback);
    // A custom cancel title changes only the wording; the button stays last.
    expect(control.current()?.buttons).toEqual(['百度地图', '高德地图', '算了']);
    tap('[data-dialog-button="3"]');
    expect(callback).toHaveBeenLastCalledWith({ buttonIndex: 3 });
  });

  it('puts a destructive item first, shifting the others', () => {
    const { dialogs, control } = setup();
    const callback = vi.fn();
    dialogs.actionSheet({ destructiveTitle: '删除', buttons: ['编辑'] }, callback);
    // The destructive item takes index 1, so 编辑 moves from 1 to 2 and cancel from 2 to 3. A caller
    // that adds `destructiveTitle` has to shift its own indexes by one.
    expect(control.current()?.buttons).toEqual(['删除', '编辑', '取消']);
    expect(layer.querySelector('[data-dialog-button="1"]')?.classList.contains('sh-sheet-destructive')).toBe(true);
    control.answer(1);
    expect(callback).toHaveBeenCalledWith({ buttonIndex: 1 });
  });

  it('waits in the same queue as the other dialogs', () => {
    const { dialogs, control } = setup();
    dialogs.alert({ msg: 'first' });
    dialogs.actionSheet({ buttons: ['a'] });
    // A waiting sheet is not in the page at all, not merely hidden.
    expect(layer.querySelector('[data-dialog="actionSheet"]')).toBeNull();
    control.answer(1);
    expect(control.current()?.kind).toBe('actionSheet');
  });
});

describe('progress indicator', () => {
  it('shows a non-modal indicator that lets taps through, and hides it', () => {
    const { dialogs, control } = setup();
    dialogs.showProgress({ title: '努力加载中...', text: '请耐心等待', modal: false });
    expect(control.progress()).toEqual({ title: '努力加载中...', text: '请耐心等待', modal: false });
    const node = layer.querySelector('[data-progress]');
    expect(node?.getAttribute('data-modal')).toBe('false');
    // The class and the attribute both carry the modal state, and a non-modal indicator must go
    // without the class.
    expect(node?.classList.contains('sh-progress-modal')).toBe(false);
    expect(node?.textContent).toBe('努力加载中...请耐心等待');
    dialogs.hideProgress();
    expect(control.progress()).toBeNull();
    expect(layer.querySelector('[data-progress]')).toBeNull();
  });

  it('is modal by default and a second one replaces the first', () => {
    const { dialogs, control } = setup();
    dialogs.showProgress();
    dialogs.showProgress({ title: 'b' });
    expect(layer.querySelectorAll('[data-progress]')).toHaveLength(1);
    // The options left out are filled in: the text becomes an empty string and `modal` becomes
    // true.
    expect(control.progress()).toEqual({ title: 'b', text: '', modal: true });
    expect(layer.querySelector('[data-progress]')?.getAttribute('data-modal')).toBe('true');
  });

  it('hides quietly when none is shown', () => {
    const { dialogs, control } = setup();
    // Hiding needs no matching show, so callers can do it without checking first.
    dialogs.hideProgress();
    expect(control.progress()).toBeNull();
  });
});
