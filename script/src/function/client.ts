/** Opens the merchant app, or its download page in the system browser when the phone lacks it. */
import { getEngine } from '@engine/client/index';
import { app } from '../main/app';

/** iOS finds the merchant app by its URL scheme (listed among the manifest's query schemes). */
export const SELLER_APP_SCHEME = 'brellowsj://';
/** Android finds it by its package id, which the platform operator supplies at build time. */
export const SELLER_APP_PACKAGE = (import.meta.env.VITE_BRELLOW_SELLER_PACKAGE as string | undefined) || 'com.brellow.seller';

export function downloadPageUrl(): string {
  return `${app.Host}index.php?controller=simple&action=app_download_seller_url`;
}

export function openSellerApp(): void {
  const engine = getEngine();
  const ios = engine.systemType === 'ios';
  engine.appInstalled(ios ? SELLER_APP_SCHEME : SELLER_APP_PACKAGE, (installed) => {
    if (!installed) {
      engine.openBrowser(downloadPageUrl());
      return;
    }
    if (ios) {
      engine.openApp({ iosUrl: SELLER_APP_SCHEME, appParam: {} });
      return;
    }
    engine.openApp({ androidPkg: SELLER_APP_PACKAGE, mimeType: 'text/html' }, (ok, err) => {
      if (!ok) engine.alert({ msg: JSON.stringify({ msg: err ?? '' }) });
    });
  });
}
