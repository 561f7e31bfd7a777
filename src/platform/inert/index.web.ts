// Taking a covered view out of reach in the browser: an inert element and all it holds take no
// pointer, no keyboard focus and are left out of the accessibility tree. Same exports as index.ts.

/** Makes `node` (a view's host node) unreachable by touch, focus and assistive technology, or reachable again. */
export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  if (node.inert !== inert) node.inert = inert;
}
