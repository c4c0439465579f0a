// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillManifest } from '../../../scripts/fill-manifest';

/**
 * Three levels up from this folder is the project root, where config.xml and module.json are read
 * from.
 */
const root = join(import.meta.dirname, '../../..');
const manifest = readFileSync(join(root, 'config.xml'), 'utf8');
/**
 * Made-up values in the shape fillManifest takes. The channel contains an ampersand on purpose,
 * because that character has to be escaped inside an XML attribute.
 */
const settings = {
  BRELLOW_JPUSH_APP_KEY: '0123456789abcdef01234567',
  BRELLOW_JPUSH_CHANNEL: 'brellow&co',
  BRELLOW_BMAP_ANDROID_KEY: 'a'.repeat(32),
  BRELLOW_BMAP_IOS_KEY: 'b'.repeat(32),
};

describe('the manifest', () => {
  it('starts at the login page and names what the engine reads', () => {
    // The dots of the version are escaped so that they match only dots; the widget id merely has
    // to be non-empty.
    expect(manifest).toMatch(/<widget id="[^"]+" version="0\.0\.1" security="false">/);
    expect(manifest).toContain('<name>Brellow商城</name>');
    expect(manifest).toContain('<access origin="*"/>');
    expect(manifest).toContain('<content src="html/login.html"/>');
    expect(manifest).toContain('<preference name="userAgent" value="@BRELLOW@"/>');
    expect(manifest).toContain('<preference name="urlScheme" value="brellow"/>');
    // The pattern stops before the closing quote, so more schemes may follow these four, but their
    // order is fixed.
    expect(manifest).toMatch(/querySchemes" value="baidumap,iosamap,comgooglemaps,brellowsj/);
    for (const permission of ['readPhoneState', 'camera', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware']) {
      expect(manifest).toContain(`<permission name="${permission}"/>`);
    }
  });

  it.each([
    ['pageBounce', 'false'],
    ['appBackground', 'rgba(0,0,0,0.0)'],
    ['windowBackground', 'rgba(0,0,0,0.0)'],
    ['frameBackgroundColor', 'rgba(0,0,0,0.0)'],
    ['hScrollBarEnabled', 'true'],
    ['vScrollBarEnabled', 'true'],
    ['autoLaunch', 'true'],
    ['fullScreen', 'false'],
    ['autoUpdate', 'true'],
    ['smartUpdate', 'true'],
    ['debug', 'false'],
    ['statusBarAppearance', 'true'],
    ['customRefreshHeader', 'UIPullRefreshFlash'],
  ])('sets the preference %s to "%s"', (name, value) => {
    expect(manifest).toContain(`<preference name="${name}" value="${value}"/>`);
  });

  it('holds no WeChat secret', () => {
    expect(manifest).not.toMatch(/apiSecret/i);
  });

  it('gets its deployment keys filled in, escaped, and refuses to be packaged without them', () => {
    const filled = fillManifest(manifest, settings);
    // A leftover opening of a placeholder would mean that a setting was not filled in.
    expect(filled).not.toContain('${');
    expect(filled).toContain('value="brellow&amp;co"');
    // An empty setting counts as missing, and the error has to name it. The call is wrapped in a
    // function so that toThrow can catch it.
    expect(() => fillManifest(manifest, { ...settings, BRELLOW_BMAP_IOS_KEY: '' })).toThrow('BRELLOW_BMAP_IOS_KEY');
  });

  it('registers every module a page loads', () => {
    const modules = (JSON.parse(readFileSync(join(root, 'module.json'), 'utf8')) as { name: string }[]).map((m) => m.name);
    // Further modules may be registered; only a missing one fails.
    expect(modules).toEqual(
      expect.arrayContaining(['ajpush', 'aliPayPlus', 'bMap', 'clipBoard', 'FNScanner', 'NVTabBar', 'UIPullRefreshFlash', 'wx', 'wxPay']),
    );
    // A set drops repeated names, so a module registered twice makes the two sizes differ.
    expect(new Set(modules).size).toBe(modules.length);
  });
});
