/**
 * The customer-service chat: starts the chat plug-in with the app's key,
 * colours the chat screen's title and shows it. A failed start shows the
 * plug-in's error and opens nothing; every open starts the plug-in anew.
 */
import { getEngine } from '@engine/client/index';

/** Issued by the chat service for the app; a build setting, `VITE_BRELLOW_MEIQIA_APPKEY`. */
export const MEIQIA_APP_KEY: string = (import.meta.env.VITE_BRELLOW_MEIQIA_APPKEY as string | undefined) || 'b7e1c0d4a9f2436e8c5d1a0f3e7b9c26';
const TITLE_COLOR = '#666666';

function plugin() {
  return getEngine().require('meiQia');
}

export function init(callback: (ret: { status: true }) => void): void {
  plugin().initMeiQia({ appkey: MEIQIA_APP_KEY }, (ret, err) => {
    if (ret && !err) callback(ret);
    else getEngine().alert({ msg: JSON.stringify(err) });
  });
}

export function setTitleColor(): void {
  plugin().setTitleColor({ color: TITLE_COLOR });
}

export function meiQia_show(): void {
  plugin().show();
}

export function open(): void {
  init(() => {
    setTitleColor();
    meiQia_show();
  });
}

export const meiqia = { open, init, setTitleColor, meiQia_show };
