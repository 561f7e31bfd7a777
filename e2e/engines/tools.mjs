// Finds what the smoke run in Firefox and WebKit needs, and names the Debian packages of what is
// missing. FIREFOX_PATH and WEBKIT_DRIVER_PATH / WEBKIT_BROWSER_PATH override the search.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { executable, onPath } from '../chromium.mjs';

/** The packages the run takes from Debian (the fonts draw the Chinese texts). */
export const PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'matchbox-window-manager', 'fonts-noto-cjk'];

/** WebKitGTK's own small browser, which its driver starts: /usr/lib/<arch>/webkit2gtk-4.x/MiniBrowser. */
function miniBrowser() {
  let arches = [];
  try {
    arches = readdirSync('/usr/lib');
  } catch {
    return null;
  }
  for (const arch of arches) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const file = join('/usr/lib', arch, api, 'MiniBrowser');
      if (executable(file)) return file;
    }
  }
  return null;
}

const given = (file) => (file ? (executable(file) ? file : null) : undefined);

/**
 * { firefox, webkit: { driver, miniBrowser, xvfb, windowManager }, missing } — a path or null per
 * tool, and the packages that would bring the missing ones.
 */
export function findTools(env = process.env) {
  const firefox = given(env.FIREFOX_PATH) ?? onPath(['firefox-esr', 'firefox'], env);
  const webkit = {
    driver: given(env.WEBKIT_DRIVER_PATH) ?? onPath(['WebKitWebDriver'], env),
    miniBrowser: given(env.WEBKIT_BROWSER_PATH) ?? miniBrowser(),
    xvfb: onPath(['Xvfb'], env),
    windowManager: onPath(['matchbox-window-manager'], env),
  };
  const missing = [];
  if (!firefox) missing.push('firefox-esr');
  if (!webkit.driver || !webkit.miniBrowser) missing.push('webkit2gtk-driver');
  if (!webkit.xvfb) missing.push('xvfb');
  if (!webkit.windowManager) missing.push('matchbox-window-manager');
  return { firefox, webkit, missing };
}
