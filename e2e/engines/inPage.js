// Runs inside the page, in every engine alike: the file is read as text and called as
// `(function inPage…)(op, arg)` by the drivers (see browser.ts), so it must stand on its own.
// Elements are found as a user sees them: by role and accessible name, by text or by label, and
// only while shown.
// eslint-disable-next-line no-unused-vars
function inPage(op, arg) {
  const squash = (s) => (s || '').replace(/\s+/g, ' ').trim();

  const IMPLICIT = {
    button: (el) => el.tagName === 'BUTTON' || (el.tagName === 'INPUT' && /^(button|submit)$/.test(el.type)),
    link: (el) => el.tagName === 'A' && el.hasAttribute('href'),
    heading: (el) => /^H[1-6]$/.test(el.tagName),
    radio: (el) => el.tagName === 'INPUT' && el.type === 'radio',
    textbox: (el) => el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && /^(text|password|search|tel|email|url|number)$/.test(el.type)),
  };

  function roleIs(el, role) {
    const own = el.getAttribute('role');
    if (own) return own.split(' ').includes(role);
    return Boolean(IMPLICIT[role] && IMPLICIT[role](el));
  }

  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return squash(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(' ')
        .map((id) => document.getElementById(id))
        .filter(Boolean)
        .map((n) => n.textContent)
        .join(' ');
      if (squash(text)) return squash(text);
    }
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return squash(el.getAttribute('placeholder'));
    return squash(el.textContent);
  }

  function shown(el) {
    if (!el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    return !el.closest('[aria-hidden="true"]');
  }

  /**
   * Text of the element itself: with a role or a selector the element's whole text, otherwise the
   * innermost element with that text (not each of its wrappers).
   */
  function ownText(el, want, whole, q) {
    const text = squash(el.textContent);
    const hit = whole ? text === want : text.includes(want);
    if (!hit) return false;
    if (q.role || q.testId) return true;
    for (const child of el.children) {
      const t = squash(child.textContent);
      if (whole ? t === want : t.includes(want)) return false;
    }
    return true;
  }

  function matches(el, q) {
    if (q.role && !roleIs(el, q.role)) return false;
    if (q.name !== undefined && nameOf(el) !== q.name) return false;
    if (q.nameStarts !== undefined && !nameOf(el).startsWith(q.nameStarts)) return false;
    if (q.text !== undefined && !ownText(el, q.text, true, q)) return false;
    if (q.textHas !== undefined && !ownText(el, q.textHas, false, q)) return false;
    if (q.textMatches !== undefined && !new RegExp(q.textMatches).test(squash(el.textContent))) return false;
    if (q.label !== undefined && squash(el.getAttribute('aria-label')) !== q.label && squash(el.getAttribute('placeholder')) !== q.label) return false;
    if (q.testId !== undefined && el.getAttribute('data-testid') !== q.testId) return false;
    if (q.checked !== undefined && (el.getAttribute('aria-checked') === 'true' || el.checked === true) !== q.checked) return false;
    return q.hidden ? true : shown(el);
  }

  function find(q) {
    let found = null;
    for (const el of document.querySelectorAll(q.css || '*')) {
      if (!matches(el, q)) continue;
      if (!q.last) return el;
      found = el;
    }
    return found;
  }

  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  const same = (a, b) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

  switch (op) {
    case 'find':
      return find(arg);
    case 'count': {
      let n = 0;
      for (const el of document.querySelectorAll(arg.css || '*')) if (matches(el, arg)) n += 1;
      return n;
    }
    case 'still': {
      // the element, once it stands still for a drawn frame (a sheet has finished sliding in)
      const el = find(arg);
      if (!el) return null;
      const before = el.getBoundingClientRect();
      return frames().then(() => (el.isConnected && shown(el) && same(before, el.getBoundingClientRect()) ? el : null));
    }
    case 'frame': {
      // the last shown frame of that title: screens the stack keeps hidden hold frames too
      const list = [...document.querySelectorAll('iframe')].filter((f) => f.title === arg && shown(f));
      return list.length ? list[list.length - 1] : null;
    }
    default:
      throw new Error(`inPage: no operation ${op}`);
  }
}
