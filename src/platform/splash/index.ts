// Hides the launch screen. The facility may be missing (web, tests, a build without it):
// then nothing happens.
let splash: { hideAsync?: () => Promise<unknown> } | null | undefined;

function load(): typeof splash {
  if (splash === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      splash = require('expo-splash-screen');
    } catch {
      splash = null;
    }
  }
  return splash;
}

export function hideSplash(): void {
  try {
    const r = load()?.hideAsync?.();
    if (r && typeof r.catch === 'function') r.catch(() => undefined);
  } catch {
    // already hidden or not there
  }
}
