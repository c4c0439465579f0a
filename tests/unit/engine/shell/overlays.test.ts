/*
 * Checks the bookkeeping for whatever lies over the app's windows: plug-in sheets, app dialogs and
 * the permission dialog. What opens registers with an Overlays object, giving its kind, a check
 * that it is still open and a cancel; cancelTop and windowClosed later run those cancels. The
 * first cases use bare callbacks. The later ones put createDialogs and createDevice on one shared
 * Overlays, drive them through it, and read the outcome from the answer callbacks and the DOM
 * layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelButton, Overlays } from '@engine/shell/overlays';
import { createDevice } from '@engine/shell/services/device';
import { createDialogs } from '@engine/shell/services/dialogs';

// The answer counts from 1, as buttonIndex does in the dialog callbacks, so 0 is free to mean that
// no button is a cancel. The label decides and not the place: 取消 gives 2 when it stands second.
describe('the button the back key stands for', () => {
  it.each([
    ['confirm', ['取消', '确定'], 1],
    ['confirm', ['确定', '取消'], 2],
    ['prompt', ['确认支付', '取消'], 2],
    ['alert', ['确定'], 1],
    ['actionSheet', ['拍照', '相册', '取消'], 3],
    // no cancel to stand for: no button, which no caller takes for a yes
    ['confirm', ['好', '再想想'], 0],
    ['alert', ['去设置', '知道了'], 0],
  ] as const)('%s %j answers %i', (kind, buttons, index) => {
    expect(cancelButton(kind, buttons)).toBe(index);
  });
});

describe('overlays', () => {
  it('keep a dialog over a plug-in sheet whichever opened first, and forget what has gone', () => {
    const overlays = new Overlays();
    const cancelled: string[] = [];
    let sheetOpen = true;
    overlays.add(
      'dialog',
      () => true,
      () => cancelled.push('dialog'),
    );
    overlays.add(
      'plugin',
      () => sheetOpen,
      () => cancelled.push('sheet'),
    );
    overlays.add(
      'plugin',
      () => true,
      () => cancelled.push('newer sheet'),
    );
    // The dialog was added first and still goes before two later sheets: kind counts before age.
    expect(overlays.cancelTop()).toBe(true);
    expect(cancelled).toEqual(['dialog']);
    sheetOpen = false;
    // The dialog's check still answers true, yet it is not cancelled again, so a cancelled entry
    // has left the list. Once the newer sheet is gone too, what remains is the sheet whose check
    // now answers false, and the next call returns false without running its cancel.
    expect(overlays.cancelTop()).toBe(true);
    expect(overlays.cancelTop()).toBe(false);
    expect(cancelled).toEqual(['dialog', 'newer sheet']);
  });

  it('cancel what a window opened when it closes, and only that; null is every window', () => {
    const overlays = new Overlays();
    const cancelled: string[] = [];
    overlays.during('a', () =>
      overlays.add(
        'plugin',
        () => true,
        () => cancelled.push('a sheet'),
      ),
    );
    // asCaller returns a function to be run after during has ended; nothing is added until later()
    // is called.
    const later = overlays.during('b', () =>
      overlays.asCaller(() =>
        overlays.add(
          'plugin',
          () => true,
          () => cancelled.push('b sheet'),
        ),
      ),
    );
    // Added outside during, so it belongs to no window and closing 'a' must leave it alone.
    overlays.add(
      'dialog',
      () => true,
      () => cancelled.push('nobody'),
    );
    // The b sheet joins here, after the dialog, and is therefore cancelled before it below:
    // windowClosed goes by age, while cancelTop puts dialogs first.
    later();
    overlays.windowClosed('a');
    expect(cancelled).toEqual(['a sheet']);
    overlays.windowClosed(null);
    // newest first, as they lie on screen
    expect(cancelled).toEqual(['a sheet', 'b sheet', 'nobody']);
  });
});

describe('dialogs over the windows', () => {
  let layer: HTMLElement;
  beforeEach(() => {
    layer = document.createElement('div');
    document.body.append(layer);
  });
  afterEach(() => layer.remove());

  it('end the shown one as its cancel does on the back key, and the next one shows', () => {
    const overlays = new Overlays();
    const { dialogs, control } = createDialogs(layer, overlays);
    const prompt = vi.fn();
    const confirm = vi.fn();
    dialogs.prompt({ title: '请输支付密码', type: 'password', buttons: ['确认支付', '取消'] }, prompt);
    dialogs.confirm({ msg: '确定提现吗？' }, confirm);
    overlays.cancelTop();
    // The prompt's cancel is its second button, hence 2 with an empty text. The confirm names no
    // buttons, and its cancel answers 1.
    expect(prompt).toHaveBeenCalledWith({ buttonIndex: 2, text: '' });
    expect(control.current()?.kind).toBe('confirm');
    overlays.cancelTop();
    expect(confirm).toHaveBeenCalledWith({ buttonIndex: 1 });
    expect(layer.querySelector('[data-dialog]')).toBeNull();
    expect(overlays.cancelTop()).toBe(false);
  });

  it('of a closed window go, shown or waiting, with its progress indicator, and the other windows’ dialogs still show', () => {
    const overlays = new Overlays();
    const { dialogs, control } = createDialogs(layer, overlays);
    // The first confirm is shown and the second waits behind it, so closing the window has to
    // clear both the screen and the queue before root can show.
    overlays.during('withdraw', () => {
      dialogs.confirm({ msg: 'first' });
      dialogs.confirm({ msg: 'second' });
    });
    overlays.during('root', () => dialogs.alert({ msg: 'root' }));
    overlays.during('withdraw', () => dialogs.showProgress());
    overlays.windowClosed('withdraw');
    expect(control.current()?.msg).toBe('root');
    expect(layer.querySelectorAll('[data-dialog]')).toHaveLength(1);
    expect(control.progress()).toBeNull();
  });
});

describe('the system permission dialog', () => {
  it('lies over an app dialog, and the back key refuses it before it reaches the dialog', async () => {
    const layer = document.body.appendChild(document.createElement('div'));
    const overlays = new Overlays();
    const settings = {
      platform: 'android' as const,
      model: 'm',
      version: '10',
      appId: 'A',
      width: 375,
      height: 780,
      safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
    };
    const { device } = createDevice(settings, layer, null, undefined, overlays);
    const { dialogs, control } = createDialogs(layer, overlays);
    const asked = vi.fn();
    dialogs.confirm({ msg: '开启定位？' });
    // The 1 given here comes back as code in the answer.
    device.requestPermission(['location'], 1, asked);
    overlays.cancelTop();
    expect(asked).toHaveBeenCalledWith({ list: [{ name: 'location', granted: false }], granted: false, code: 1 });
    expect(layer.querySelector('[data-permission-dialog]')).toBeNull();
    expect(control.current()?.kind).toBe('confirm');
    layer.remove();
  });
});
