// Taking a covered view out of reach. On phones the stack hides the screens it covers itself.

/** Makes `node` (a view's host node) unreachable by touch, focus and assistive technology, or reachable again. */
export function setInert(_node: unknown, _inert: boolean): void {}
