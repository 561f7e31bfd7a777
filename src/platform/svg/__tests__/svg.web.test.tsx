/** @jest-environment jsdom */
// The web twin of the svg layer, drawn by the browser renderer.
import { act } from 'react';

import * as web from '@/platform/svg/index.web';

import type { ComponentType, ReactNode } from 'react';

// the browser renderer ships without type declarations here
/* eslint-disable @typescript-eslint/no-require-imports */
const { createRoot } = require('react-dom/client') as {
  createRoot(el: Element): { render(node: ReactNode): void; unmount(): void };
};
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React's act warns through console.error when this flag is unset, and the last test fails on any
// console.error call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { Circle, Path, Rect, Svg, SvgText } = web;

/** The page markup of a node drawn into a fresh element (an svg element for a part of a picture). */
function draw(node: ReactNode, host: Element = document.createElement('div')): string {
  // act flushes the render before it returns, so the markup is complete when it is read. It has to
  // be read before the unmount, which empties the host.
  const root = createRoot(host);
  act(() => root.render(node));
  const html = host.innerHTML;
  act(() => root.unmount());
  return html;
}

test('offers every element the phone layer offers', () => {
  const phone = jest.requireActual('@/platform/svg') as object;
  // Only runtime exports are compared, since types are erased. Sorting leaves the order of the
  // exports out of it.
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
});

test('a React Native style, array and all, keeps only what an svg element can use', () => {
  const html = draw(
    <Svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      style={[{ marginHorizontal: 4, marginLeft: 6, shadowColor: '#000' }, false, { opacity: 0.5, transform: [{ rotate: '45deg' }] }]}
    />,
  );
  // marginHorizontal first puts 4 on both sides, then the explicit marginLeft replaces the left
  // one with 6 and keeps its place in front. shadowColor and transform are not among the layout
  // keys, so they are dropped.
  expect(html).toBe('<svg width="20" height="20" viewBox="0 0 24 24" style="margin-left: 6px; margin-right: 4px; opacity: 0.5;"></svg>');
});

test('labels and test ids become page attributes; phone-only props stay out of the page', () => {
  const html = draw(
    <Svg accessible accessibilityLabel="Tavimo" accessibilityRole="image" testID="logo" onPress={() => undefined}>
      <Circle cx={1} cy={1} r={1} />
    </Svg>,
  );
  // The label alone yields both aria-label and role="img"; accessibilityRole is dropped with every
  // other prop starting with "accessibility".
  expect(html).toBe('<svg aria-label="Tavimo" role="img" data-testid="logo"><circle cx="1" cy="1" r="1"></circle></svg>');
});

test.each`
  what                              | node                                                                            | markup
  ${'SVG attributes in camelCase'}  | ${<Path d="M0 0 H4" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" fill="none" />} | ${'<path d="M0 0 H4" stroke="#fff" stroke-width="2.6" stroke-linecap="round" fill="none"></path>'}
  ${'a dash pattern given as a list'} | ${<Rect width={4} height={4} strokeDasharray={[4, 3]} />}                     | ${'<rect width="4" height="4" stroke-dasharray="4 3"></rect>'}
  ${'font props of a text'}         | ${<SvgText x={38} y={25} fontSize={19} fontWeight="700" fill="#2074E1">Tavimo</SvgText>} | ${'<text x="38" y="25" fill="#2074E1" style="font-size: 19px; font-weight: 700;">Tavimo</text>'}
`('$what', ({ node, markup }) => {
  // The host is an svg element because React takes the namespace of the parts from their
  // container; in a div they would be created as unknown HTML elements.
  expect(draw(node, document.createElementNS('http://www.w3.org/2000/svg', 'svg'))).toBe(markup);
});

test('a picture of several parts draws every part in the page, with no complaint from the renderer', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A placeholder until the isolated registry below loads the real icon. doMock is not hoisted, so
  // it must run before the icon is required for the icon to pick up the web twin.
  let KanbanSharedIcon: ComponentType<{ width?: number; height?: number; color?: string }> = () => null;
  jest.isolateModules(() => {
    jest.doMock('@/platform/svg', () => jest.requireActual('@/platform/svg/index.web'));
    ({ KanbanSharedIcon } = jest.requireActual('@/assets/images/icon/KanbanSharedIcon'));
  });
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<KanbanSharedIcon width={26} height={26} color="#123456" />));
  const svg = host.querySelector('svg');
  expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect([svg?.getAttribute('width'), svg?.getAttribute('viewBox')]).toEqual(['26', '0 0 24 24']);
  // Lower-case tag names also show the SVG namespace: HTML elements of an HTML page report theirs
  // in capitals.
  expect(Array.from(svg?.children ?? [], (el) => el.tagName)).toEqual(['rect', 'path', 'circle', 'path']);
  expect(svg?.querySelector('rect')?.getAttribute('fill')).toBe('#123456');
  // Unmounting comes before the check so that complaints raised while unmounting count too.
  act(() => root.unmount());
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
