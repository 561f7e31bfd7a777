/*
 * Checks the two attributes a page's frame is given, as pure functions of the page's address and
 * the trusted base, with no frame drawn. When a base is given, both ask isTrustedPageMessage
 * whether the page lies under it. The sandbox then also weighs the page's origin against the
 * app's, while the referrer policy depends on the base alone.
 */
import { frameReferrerPolicy, frameSandbox } from '@/platform/webview/frameSandbox';

const app = 'http://app.test:8110';
const front = 'http://fe.test:8100';

describe('what a framed page may do', () => {
  test.each`
    case                                                 | uri                                              | trustedBase | ownOrigin
    ${'a platform page under the front-end base'}        | ${`${front}/sharepoints/sp1/preview/?token=t`}   | ${front}    | ${true}
    ${'an outside page of a link item'}                  | ${'https://outside.test/page'}                   | ${''}       | ${true}
    ${'a page without a trusted base (web page screen)'} | ${'https://outside.test/page'}                   | ${undefined}| ${true}
    ${'an outside page on the app’s own origin'}         | ${`${app}/notice-detail`}                        | ${''}       | ${false}
    ${'an address that is not http(s)'}                  | ${'javascript:alert(1)'}                         | ${undefined}| ${false}
  `('$case: its own origin = $ownOrigin', ({ uri, trustedBase, ownOrigin }) => {
    const flags = frameSandbox(uri, trustedBase, app).split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // never the app's tab, never a window outside the sandbox
    expect(flags.filter((f) => f.startsWith('allow-top-navigation') || f === 'allow-popups-to-escape-sandbox')).toEqual([]);
    // A page keeps its origin when it is under the base, or when its origin is known and differs
    // from the app's. So outside.test passes against app.test:8110, while notice-detail shares the
    // app's origin and is refused.
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin);
  });
});

describe('what a framed page learns of the app', () => {
  test.each`
    case                                                 | uri                                              | trustedBase  | policy
    ${'a platform page: the app’s origin, to aim its messages at'} | ${`${front}/sharepoints/sp1/preview/?token=t`} | ${front} | ${'origin'}
    ${'a page beside the front-end base'}                | ${`${front}2/sharepoints/sp1/preview/`}          | ${front}     | ${'no-referrer'}
    ${'an outside page of a link item'}                  | ${'https://outside.test/page'}                   | ${''}        | ${'no-referrer'}
    ${'a page without a trusted base (web page screen)'} | ${'https://outside.test/page'}                   | ${undefined} | ${'no-referrer'}
  `('$case: $policy', ({ uri, trustedBase, policy }) => {
    // Appending 2 to the base turns port 8100 into 81002, so that address starts with the base's
    // text without being under it. A plain prefix comparison would answer 'origin' there.
    expect(frameReferrerPolicy(uri, trustedBase)).toBe(policy);
  });
});
