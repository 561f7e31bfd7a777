/* Page scripts of the web front end: kanban, component, entry view and entry submit pages.
 * The server puts the page's settings into #page-config; the access token comes from the
 * page address (?token=...). Data comes from the REST service with the Access-Token header.
 * Taps are posted to the app as JSON text: to the phone's web view when present, else to the
 * framing window (the web build shows pages in an iframe). */
(function () {
  'use strict';

  // Settings stay an empty object when the element is absent, its text is not valid JSON or it
  // holds null. Later code can then read CFG fields without checks, and start ends on the "does
  // not exist" page because no page is named.
  let CFG = {};
  try {
    CFG = JSON.parse(document.getElementById('page-config').textContent || '{}') || {};
  } catch (_e) {
    CFG = {};
  }
  let QUERY = new URLSearchParams(window.location.search);
  let TOKEN = QUERY.get('token') || '';
  // Trailing slashes are cut because each path given to api starts with one: "/base//" becomes
  // "/base". With no base set, requests go to the page's own origin.
  let API = String(CFG.apiBase || '').replace(/\/+$/, '');
  let SP = String(CFG.sharepointId || '');
  let ROOT = document.getElementById('app');

  // Display names that get the curve hint in indicatorTile. They are compared with their exact
  // upper and lower case.
  let CURVE_DISPLAYS = ['multipleCurve', 'realTimeCurve'];

  // ---------- small DOM helpers (text only goes through textContent) ----------

  function el(tag, attrs, children) {
    // Attributes are applied first and children appended after, because setting "text" replaces
    // whatever the node holds. A node can therefore have both a text and children, with the text
    // in front.
    let node = document.createElement(tag);
    let key;
    attrs = attrs || {};
    for (key in attrs) {
      if (!Object.prototype.hasOwnProperty.call(attrs, key)) continue;
      let v = attrs[key];
      // Skipping false matters for attributes such as disabled, whose mere presence switches them
      // on. For the same reason true is written as an empty value further down.
      if (v === undefined || v === null || v === false) continue;
      if (key === 'text') node.textContent = String(v);
      else if (key === 'onclick') node.addEventListener('click', v);
      else if (key === 'className') node.className = v;
      else node.setAttribute(key, v === true ? '' : String(v));
    }
    (children || []).forEach(function (c) {
      // Empty entries are allowed so that callers can write a condition inline, such as a retry
      // button or null.
      if (c === null || c === undefined || c === false) return;
      node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  /** A touchable control: a real button with its text as its accessible name. */
  function button(text, className, onclick, label) {
    // Tiles pass an empty text and append their content later, so they must give a label;
    // otherwise the accessible name would be empty.
    return el('button', {
      type: 'button',
      className: className,
      'aria-label': label || text,
      text: text,
      onclick: onclick,
    });
  }

  function show(nodes) {
    // Replaces the whole page content, so nodes from an earlier page are detached. A request still
    // running for them then writes into nodes that nobody sees.
    ROOT.innerHTML = '';
    ROOT.removeAttribute('aria-busy');
    nodes.forEach(function (n) {
      if (n) ROOT.appendChild(n);
    });
  }

  // One timer is shared by all notices. Clearing it on each call gives a new text its full three
  // seconds; without that, the timer of an earlier notice would hide it too soon.
  let noticeTimer = null;
  function notice(text) {
    let box = document.getElementById('notice');
    if (!box) {
      box = el('div', { id: 'notice', className: 'notice', role: 'status' });
      document.body.appendChild(box);
    }
    box.textContent = text;
    box.style.display = 'block';
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(function () {
      box.style.display = 'none';
    }, 3000);
  }

  // ---------- talking to the app ----------

  /** Posts one message to the app. Returns the text that was sent. */
  function post(message) {
    let text = JSON.stringify(message);
    // The phone's web view is tested first, then a surrounding frame. In a top-level window,
    // window.parent is the window itself, which is why that equality marks the case where the page
    // was opened directly.
    let native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') {
      native.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, '*');
    } else {
      // Opened directly in a browser: nobody listens, so say what would have happened.
      notice('已发送：' + text);
    }
    return text;
  }

  // ---------- REST service ----------

  function ApiError(status, errorCode, kind) {
    // What api rejects with. The kind drives the reaction: "auth" leads to the login page,
    // "network" (status 0) and "malformed" have texts of their own, and "http" covers the other
    // failed answers.
    this.status = status;
    this.errorCode = errorCode || '';
    this.kind = kind || 'http';
  }

  function api(path, options) {
    // Resolves to the parsed JSON, or to null when a successful answer has no body, so callers
    // must cope with null. The path must start with a slash and have its parts already encoded
    // with seg.
    options = options || {};
    let headers = { 'Access-Token': TOKEN, Accept: 'application/json' };
    let init = { method: options.method || 'GET', headers: headers };
    // Only undefined means no body. The content type is added just for requests that carry one.
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.body);
    }
    return fetch(API + path, init).then(
      function (res) {
        // The body is read as text and not with res.json(), because an empty body is a valid
        // answer here and res.json() would reject on it.
        return res.text().then(function (text) {
          let data = null;
          if (text) {
            try {
              data = JSON.parse(text);
            } catch (_e) {
              // A 403 may come with a body that is not JSON. It still has to count as an expired
              // login and not as unreadable data.
              if (res.status === 403) throw new ApiError(403, '', 'auth');
              throw new ApiError(res.status, '', 'malformed');
            }
          }
          // Tested before the general failure check, since 401 and 403 also make res.ok false and
          // would otherwise be reported as "http".
          if (res.status === 401 || res.status === 403) {
            throw new ApiError(res.status, data && data.errorCode, 'auth');
          }
          if (!res.ok) throw new ApiError(res.status, data && data.errorCode, 'http');
          return data;
        });
      },
      function () {
        // This handler sits beside the first one and not behind it, so it sees only a failed
        // fetch. The errors thrown above keep their own status and kind.
        throw new ApiError(0, '', 'network');
      },
    );
  }

  function seg(id) {
    // Encodes an id as one path segment, so "a/b" becomes "a%2Fb" and cannot split the path. A
    // missing id gives an empty segment and not the word "undefined".
    return encodeURIComponent(String(id === undefined || id === null ? '' : id));
  }

  function listOf(data) {
    if (Array.isArray(data)) return data;
    if (data && typeof data === 'object') {
      // The order is the priority when an answer has several of these keys. The first one holding
      // an array wins even if that array is empty, and an answer with none of them counts as an
      // empty list.
      let keys = ['content', 'entries', 'result', 'children', 'items', 'values', 'data'];
      for (let i = 0; i < keys.length; i++) {
        if (Array.isArray(data[keys[i]])) return data[keys[i]];
      }
    }
    return [];
  }

  function errorPage(err, retry) {
    // Without a token, each error is shown as an expired login. This view offers no retry, because
    // the same request would fail again until the user logs in.
    if (!TOKEN || (err && err.kind === 'auth')) {
      show([
        el('section', { className: 'error-page', role: 'alert' }, [
          el('div', { className: 'icon', text: '!', 'aria-hidden': 'true' }),
          el('h1', { text: '登录已失效' }),
          el('p', { className: 'muted', text: '请返回并重新登录后再打开此页面' }),
          el('div', { className: 'actions' }, [
            button('返回', 'secondary', function () {
              post({ type: 'goBack' });
            }),
          ]),
        ]),
      ]);
      return;
    }
    let text = '加载失败，请稍后重试';
    // The error code is checked before the kind, because a missing resource arrives with the
    // general kind "http". Callers can also pass a plain object with just this code to get the
    // same text.
    if (err && err.errorCode === 'RESOURCE.NOT.EXIST') text = '该内容不存在或已被删除';
    else if (err && err.kind === 'network') text = '网络连接失败，请检查网络';
    else if (err && err.kind === 'malformed') text = '服务器返回的数据无法识别';
    show([
      el('section', { className: 'error-page', role: 'alert' }, [
        el('div', { className: 'icon', text: '!', 'aria-hidden': 'true' }),
        el('h1', { text: text }),
        el('div', { className: 'actions' }, [
          retry ? button('重试', 'primary', retry) : null,
          button('返回', 'secondary', function () {
            post({ type: 'goBack' });
          }),
        ]),
      ]),
    ]);
  }

  // ---------- reading components leniently ----------

  function props(c) {
    // Returns an object in every case, also for a null component, so that callers can read a
    // property without checking. The typeof test alone would let null through.
    return c && typeof c.properties === 'object' && c.properties ? c.properties : {};
  }

  function str(v) {
    return v === undefined || v === null ? '' : String(v);
  }

  function first() {
    for (let i = 0; i < arguments.length; i++) {
      // Zero and false count as values: first(0, 5) gives 0, while first('', null, 5) gives 5.
      // Many fallbacks in this script depend on that difference.
      let v = arguments[i];
      if (v !== undefined && v !== null && v !== '') return v;
    }
    return undefined;
  }

  function compId(c, i) {
    // The array position is the last resort, so a component without an id at index 2 gets "2".
    // Tiles and findComponent must use the same index, or an address built by one would not be
    // found by the other.
    return str(first(c && c.id, props(c).id, i));
  }

  function compName(c) {
    let p = props(c);
    return str(first(c && c.name, p.name, p.title, c && c.title, '组件'));
  }

  function indicatorIdOf(c) {
    // Yields an empty string when there is no indicator, so callers can test the result directly.
    let p = props(c);
    return str(first(c && c.indicatorId, p.indicatorId, p.indicator, c && c.indicator));
  }

  /** The kanban that a link component leads to, or '' */
  function linkTargetOf(c) {
    let p = props(c);
    // The target may be a plain id, an address or an object. An object is reduced to its id in the
    // next step, so { id: 'k7' } gives "k7".
    let l = first(c && c.linkTo, p.linkTo, p.sharepointId, p.target, p.targetId);
    if (l && typeof l === 'object') l = first(l.sharepointId, l.id, l.resourceId, l.target);
    return str(l);
  }

  /** A kanban page address relative to the front-end base, ending in "?" or "&" so that the
   * app can add "isApp=true&token=..." straight after it. */
  function linkAddress(target) {
    let t = str(target);
    if (!t) return '';
    // A value without a leading slash is taken as a kanban id: "k7" becomes
    // "/sharepoints/k7/preview/?".
    if (t.charAt(0) !== '/') return '/sharepoints/' + seg(t) + '/preview/?';
    let last = t.charAt(t.length - 1);
    if (last === '?' || last === '&') return t;
    // "/a/?x=1" gets "&" and "/a/" gets "?". An address that already ends in either character was
    // returned unchanged above, which avoids doubling it.
    return t + (t.indexOf('?') >= 0 ? '&' : '?');
  }

  function linkTargetId(c) {
    let t = linkTargetOf(c);
    // Takes the id out of an address and decodes it, since addresses carry it encoded:
    // "/sharepoints/k%207/preview/" gives "k 7". A target that does not match is already an id and
    // is returned as it is.
    let m = /sharepoints\/([^/?#&]+)/.exec(t);
    return m ? decodeURIComponent(m[1]) : t;
  }

  function kindOf(c) {
    // Lower case makes the type lists below independent of spelling, so they must hold lower-case
    // names only.
    let t = str(first(c && c.type, props(c).type, c && c.display)).toLowerCase();
    if (t === 'kpi') return 'kpi';
    if (['list', 'table', 'sheet', 'sheetentry', 'sheetlist', 'entries', 'entrylist'].indexOf(t) >= 0) return 'list';
    if (['file', 'files', 'upload', 'fileupload', 'filecamera'].indexOf(t) >= 0) return 'upload';
    if (['link', 'sharepoint', 'sharepointlink', 'kanbanlink'].indexOf(t) >= 0) return 'link';
    // An indicator id alone is enough to make an indicator, whatever the type says. This test must
    // stay after the kpi, list, upload and link types, or a KPI tile bound to an indicator would
    // be drawn as an indicator tile.
    if (
      [
        'indicator', 'gauge', 'signal', 'percent', 'multiplecurve', 'realtimecurve', 'linechart', 'line', 'curve',
      ].indexOf(t) >= 0 ||
      indicatorIdOf(c)
    ) {
      return 'indicator';
    }
    // Reached only when neither the type nor an indicator id has decided, so a component with both
    // an indicator and a link target counts as an indicator.
    if (linkTargetOf(c)) return 'link';
    return 'other';
  }

  function displayOf(c) {
    let p = props(c);
    // Unlike kindOf, this keeps the original case, because the name is posted to the app and
    // compared with CURVE_DISPLAYS as it stands.
    return str(first(c && c.display, p.display, p.chartType, c && c.chartType, c && c.type, 'kpi'));
  }

  function sheetIdOf(c) {
    let p = props(c);
    // An empty string means no sheet is configured; the list views then show a text and send no
    // request.
    return str(first(p.sheetId, c && c.sheetId, p.sheet));
  }

  function cellText(v) {
    if (v === undefined || v === null) return '';
    // Only text with a date and a time is reformatted, in the browser's time zone. "2024-05-01"
    // stays as written, while "2024-05-01T08:30", which has no offset, is read as local time and
    // shown as "2024-05-01 08:30".
    if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && isFinite(Date.parse(v))) {
      const d = new Date(Date.parse(v));
      return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
    }
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
    // Elements go through this same function, so nested lists and objects work too. Elements
    // without text are dropped, which avoids stray separators.
    if (Array.isArray(v)) return v.map(cellText).filter(Boolean).join('，');
    if (typeof v === 'object') {
      let inner = first(v.value, v.label, v.name, v.title, v.text, v.displayValue);
      // A nested object is not accepted as text, since String would turn it into "[object
      // Object]". Such a value goes on to the link and action checks below.
      if (inner !== undefined && typeof inner !== 'object') return String(inner);
      if (v.self || v.selfLink) return '链接';
      if (v.submit || Array.isArray(v.submits) || Array.isArray(v.templates)) return '操作';
      return '';
    }
    return '';
  }

  function headersOf(sheet) {
    // Drops the "_index" column and headers without an id, whose cells could not be looked up. A
    // missing sheet gives an empty list, which makes callers fall back to the cell keys.
    return (sheet && Array.isArray(sheet.headers) ? sheet.headers : []).filter(function (h) {
      return h && h.id !== undefined && h.id !== '_index';
    });
  }

  function entryCells(entry) {
    // The cell values sit one level down, in the record's own "entry" object, keyed by header id.
    // The fallback is an empty object so that lookups need no check.
    return entry && entry.entry && typeof entry.entry === 'object' ? entry.entry : {};
  }

  /** Title and sub line of an entry row: from the list view's title and value headers when
   * the component names them, else the first two headers with a value. */
  function entryLines(entry, sheet, comp) {
    // The component may be null, as on the entry page when no component uses the sheet; each step
    // down to the view settings therefore has its own fallback.
    let cells = entryCells(entry);
    let data = (((comp || {}).view || {}).list || {}).data || {};
    let titleId = first(data.title, props(comp).title);
    let valueId = first(data.value, props(comp).value);
    let texts = [];
    headersOf(sheet).forEach(function (h) {
      let t = cellText(cells[h.id]);
      if (t) texts.push({ id: h.id, title: str(first(h.title, h.code, h.id)), text: t });
    });
    // Used when no header yields any text, for instance when the sheet has no headers. The cell
    // keys then serve as captions.
    if (!texts.length) {
      Object.keys(cells).forEach(function (k) {
        let t = cellText(cells[k]);
        if (t) texts.push({ id: k, title: k, text: t });
      });
    }
    let byId = function (id) {
      // Ids are compared as text, so a header id 7 matches a configured "7".
      for (let i = 0; i < texts.length; i++) if (String(texts[i].id) === String(id)) return texts[i];
      return null;
    };
    // A configured header whose cell is empty is not in texts, so the first filled cell takes its
    // place. The sub line falls back to the second one in the same way.
    let title = (titleId !== undefined && byId(titleId)) || texts[0];
    let sub = (valueId !== undefined && byId(valueId)) || texts[1];
    return {
      title: title ? title.text : '记录 ' + str(first(entry && entry.index, entry && entry.id)),
      sub: sub && sub !== title ? sub.title + '：' + sub.text : '',
    };
  }

  function detailViews(comp) {
    // The component's own detail view goes first, then its views list. A null component gives an
    // empty array, so the posted message always has a list.
    let v = (((comp || {}).view || {}).detail || {}).components;
    if (Array.isArray(v)) return v;
    if (comp && Array.isArray(comp.views)) return comp.views;
    return [];
  }

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  /** "YYYY-MM-DDTHH:mm:ss+08:00" in the browser's time zone */
  function isoLocal(d) {
    // getTimezoneOffset counts minutes from local time to UTC, so its sign is the reverse of the
    // written offset. In UTC+8 it returns -480, which becomes 480 and is written "+08:00"; in
    // UTC-3:30 it returns 210 and gives "-03:30".
    let off = -d.getTimezoneOffset();
    let sign = off >= 0 ? '+' : '-';
    off = Math.abs(off);
    return (
      d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) +
      'T' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds()) +
      sign + pad(Math.floor(off / 60)) + ':' + pad(off % 60)
    );
  }

  function todayHistories(sharepointId, indicatorId) {
    // The day runs from 00:00:00 to 23:59:59 in the browser's time zone, so "today" follows the
    // device.
    let now = new Date();
    let from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
    let to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    return api(
      '/sharepoints/' + seg(sharepointId) + '/indicators/' + seg(indicatorId) + '/histories?from=' +
        encodeURIComponent(isoLocal(from)) + '&to=' + encodeURIComponent(isoLocal(to)),
    );
  }

  function readingsOf(history) {
    // Accepts either an object with a values member or the list itself.
    return listOf(history && history.values ? history.values : history)
      .map(function (v) {
        // Null and the empty string are ruled out first because Number turns both into 0, which
        // would show up as a real reading. NaN makes the filter below drop them.
        let n = v && v.value !== null && v.value !== '' ? Number(v.value) : NaN;
        let t = v ? v.time : undefined;
        // A numeric time is taken as milliseconds; anything else is parsed as a date text. A
        // missing time gives NaN and the reading is dropped.
        let ms = typeof t === 'number' ? t : Date.parse(str(t));
        return { value: n, time: ms };
      })
      .filter(function (r) {
        return isFinite(r.value) && isFinite(r.time);
      })
      .sort(function (a, b) {
        // Callers depend on ascending order: fillLatest takes the last element as the newest, and
        // indicatorPanel cuts its newest rows from the end.
        return a.time - b.time;
      });
  }

  function formatNumber(n) {
    if (!isFinite(n)) return '--';
    // Rounds to at most two decimals without padding: 3.14159 gives "3.14" and 2.5 stays "2.5".
    return Math.round(n * 100) / 100 + '';
  }

  function clock(ms) {
    let d = new Date(ms);
    return pad(d.getHours()) + ':' + pad(d.getMinutes());
  }

  // ---------- kanban page ----------

  function componentAddress(sharepointId, c, i, view) {
    // The last part is the component's id or its position, which componentPage resolves again
    // through findComponent. The view parameter lets "upload" force the upload panel there.
    return '/sharepoints/' + seg(sharepointId) + '/components/' + seg(compId(c, i)) + '/?view=' + view;
  }

  function entryIndex(sheetId, entryId) {
    // The counterpart of splitIndex, which cuts at the last dot. "a.b" and 12 give "a.b.12" and
    // come back intact, but an entry id containing a dot would not.
    return str(sheetId) + '.' + str(entryId);
  }

  function kpiTile(c, i) {
    let p = props(c);
    let indicatorId = indicatorIdOf(c);
    // A fixed value takes precedence, including 0. The readings are requested only when this is
    // undefined and an indicator id exists.
    let value = first(c.value, p.value);
    let valueNode = el('span', { text: value === undefined ? '--' : cellText(value) });
    let tile = button('', 'tile kpi', function () {
      if (indicatorId) {
        post({ type: 'Indicator', display: 'kpi', value: indicatorId, sharepointId: SP, index: compId(c, i), name: compName(c) });
      } else {
        post({ type: 'Component', url: componentAddress(SP, c, i, 'full'), sharepointId: SP, name: compName(c) });
      }
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: compName(c) }));
    tile.appendChild(el('div', { className: 'value' }, [valueNode, el('span', { className: 'unit', text: str(first(c.unit, p.unit)) })]));
    if (value === undefined && indicatorId) fillLatest(valueNode, indicatorId);
    return tile;
  }

  function fillLatest(node, indicatorId) {
    // Returns nothing and changes the node later, so the caller can place the tile at once.
    // Failures of any kind, an expired login included, only leave "--".
    todayHistories(SP, indicatorId).then(
      function (h) {
        let r = readingsOf(h);
        node.textContent = r.length ? formatNumber(r[r.length - 1].value) : '--';
      },
      function () {
        node.textContent = '--';
      },
    );
  }

  function indicatorTile(c, i) {
    let p = props(c);
    let indicatorId = indicatorIdOf(c);
    let display = displayOf(c);
    let valueNode = el('span', { text: '--' });
    // Only the hint depends on the display here; curve displays still show the latest reading as a
    // number.
    let hint = CURVE_DISPLAYS.indexOf(display) >= 0 ? '查看曲线' : '今日最新 · 点击查看历史';
    let tile = button('', 'tile indicator', function () {
      post({ type: 'Indicator', display: display, value: indicatorId, sharepointId: SP, index: compId(c, i), name: compName(c) });
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: compName(c) }));
    tile.appendChild(el('div', { className: 'value' }, [valueNode, el('span', { className: 'unit', text: str(first(c.unit, p.unit)) })]));
    tile.appendChild(el('div', { className: 'hint', text: hint }));
    if (indicatorId) fillLatest(valueNode, indicatorId);
    return tile;
  }

  function linkTile(c) {
    let target = linkTargetOf(c);
    let tile = button('', 'tile link', function () {
      // The target can be an id or a full address. linkAddress and linkTargetId bring both forms
      // to the same pair of values.
      post({ type: 'Sharepoint', linkTo: linkAddress(target), sharepointId: linkTargetId(c), name: compName(c) });
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: '关联看板' }));
    tile.appendChild(el('div', { className: 'value', text: compName(c) + ' ›' }));
    return tile;
  }

  /** The component's own page address when it names one (it must already hold its query). */
  function ownAddress(c) {
    // An address without a query is refused, because what is appended later relies on a query
    // already being there.
    const u = str(props(c).url);
    return u.charAt(0) === '/' && u.indexOf('?') > 0 ? u : '';
  }

  function uploadTile(c, i) {
    const tile = button('', 'tile upload', function () {
      post({ type: 'FileCamera', url: ownAddress(c) || componentAddress(SP, c, i, 'upload'), sharepointId: SP, name: compName(c) });
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: '文件上传' }));
    tile.appendChild(el('div', { className: 'value', text: compName(c) }));
    tile.appendChild(el('div', { className: 'hint', text: '拍照、录像或选择文件' }));
    return tile;
  }

  function otherTile(c, i) {
    let tile = button('', 'tile', function () {
      post({ type: 'Component', url: componentAddress(SP, c, i, 'full'), sharepointId: SP, name: compName(c) });
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: str(first(c.type, '组件')) }));
    tile.appendChild(el('div', { className: 'value', text: compName(c) }));
    return tile;
  }

  /** Rows of entries of a sheet; `onRow` builds the row's own controls. */
  function entryRows(sheetId, limit, comp, rowControls) {
    // This list element is handed back at once and filled in place later, so its caller must keep
    // this very node in the page.
    let list = el('ul', { className: 'rows', 'aria-label': compName(comp) }, [el('li', { className: 'muted', text: '加载中...' })]);
    Promise.all([api('/v3/sheets/' + seg(sheetId)), api('/v3/sheets/' + seg(sheetId) + '/entries')]).then(
      function (res) {
        let sheet = res[0] || {};
        let entries = listOf(res[1]);
        // Removes the loading row, which would otherwise remain above the entries.
        list.innerHTML = '';
        if (!entries.length) {
          list.appendChild(el('li', { className: 'empty', text: '暂无数据' }));
          return;
        }
        // fullList passes 0 to get all entries, and a negative limit has the same effect.
        entries.slice(0, limit > 0 ? limit : entries.length).forEach(function (entry) {
          let lines = entryLines(entry, sheet, comp);
          list.appendChild(el('li', { className: 'row' }, rowControls(entry, lines, sheet)));
        });
      },
      function (err) {
        list.innerHTML = '';
        // Replaces the entire page, because the other requests would fail for the same reason. The
        // remaining kinds of failure cost just this list.
        if (err && err.kind === 'auth') return errorPage(err);
        list.appendChild(el('li', { className: 'muted', text: '数据加载失败' }));
      },
    );
    return list;
  }

  function listTile(c, i) {
    let sheetId = sheetIdOf(c);
    // A limit of 0 becomes 5 here, so a tile cannot ask for all entries that way; the full list is
    // opened with the button in the tile's head.
    let limit = Number(first(props(c).limit, 5)) || 5;
    let head = el('div', { className: 'tile-head' }, [
      el('strong', { text: compName(c) }),
      button('更多', 'small', function () {
        post({ type: 'Component', url: componentAddress(SP, c, i, 'list'), sharepointId: SP, name: compName(c) });
      }),
    ]);
    let rows = sheetId
      ? entryRows(sheetId, limit, c, function (entry, lines) {
          // The three controls of the row share this index, so they cannot point to different
          // entries.
          let index = entryIndex(sheetId, entry.id);
          return [
            el('button', {
              type: 'button', className: 'main', 'aria-label': lines.title,
              onclick: function () {
                post({ type: 'sheetDetail', sharepointId: SP, index: index, name: lines.title });
              },
            }, [el('span', { className: 'title', text: lines.title }), el('span', { className: 'sub', text: lines.sub })]),
            button('提交', 'small', function () {
              post({ type: 'Submit', sharepointId: SP, index: index, name: '提交' });
            }),
            button('PDF', 'small', function () {
              post({ type: 'Pdf', sharepointId: SP, index: index, name: lines.title });
            }),
          ];
        })
      : el('p', { className: 'muted', text: '未配置数据表' });
    return el('section', { className: 'tile wide list' }, [head, rows]);
  }

  function drawComponent(c, i) {
    // Both the grid and componentPage decide by kindOf, which keeps a tile and the page it opens
    // in agreement about the component's kind.
    switch (kindOf(c)) {
      case 'kpi':
        return kpiTile(c, i);
      case 'indicator':
        return indicatorTile(c, i);
      case 'list':
        return listTile(c, i);
      case 'link':
        return linkTile(c);
      case 'upload':
        return uploadTile(c, i);
      default:
        return otherTile(c, i);
    }
  }

  function loadKanban() {
    // Shared by the kanban, component and entry pages. Each call sends a new request, as nothing
    // is cached.
    return api('/sharepoints/' + seg(SP) + '?excludeDraft=false');
  }

  function kanbanPage() {
    loadKanban().then(
      function (kanban) {
        // An empty answer arrives as null and is treated as a kanban without a name or components.
        kanban = kanban && typeof kanban === 'object' ? kanban : {};
        let comps = Array.isArray(kanban.components) ? kanban.components : [];
        document.title = str(first(kanban.name, '看板'));
        // Must map the unfiltered array, since the index becomes the id of components that have
        // none. Tiles may start requests here, but their answers come only after show has placed
        // the grid, so a login error from a tile is not overwritten.
        let grid = el('div', { className: 'grid' }, comps.map(drawComponent));
        show([
          el('h1', { text: str(first(kanban.name, '看板')) }),
          el('p', { className: 'muted', text: comps.length ? '共 ' + comps.length + ' 个组件' : '看板为空' }),
          comps.length ? grid : el('p', { className: 'empty', text: '看板为空' }),
          el('div', { className: 'actions' }, [
            button('返回', 'secondary', function () {
              post({ type: 'goBack' });
            }),
          ]),
        ]);
      },
      function (err) {
        errorPage(err, kanbanPage);
      },
    );
  }

  // ---------- component page ----------

  function findComponent(kanban, id) {
    let comps = kanban && Array.isArray(kanban.components) ? kanban.components : [];
    // Ids are compared as text, and a component without an id matches by position: an address
    // ending in "/components/2/" finds the third one.
    for (let i = 0; i < comps.length; i++) if (compId(comps[i], i) === String(id)) return comps[i];
    return null;
  }

  function uploadPanel(c) {
    return el('section', { className: 'card' }, [
      el('h2', { text: compName(c) }),
      el('p', { className: 'muted', text: '上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF' }),
      el('div', { className: 'actions' }, [
        button('选择文件', 'primary', function () {
          // Unlike the upload tile, this message carries no address, since the user is already on
          // the upload page.
          post({ type: 'FileCamera', sharepointId: SP, name: compName(c) });
        }),
      ]),
    ]);
  }

  function indicatorPanel(c) {
    let indicatorId = indicatorIdOf(c);
    // The card is returned with its loading text and refilled in place once the histories arrive.
    let body = el('div', { className: 'card' }, [el('p', { className: 'muted', text: '加载中...' })]);
    todayHistories(SP, indicatorId).then(
      function (h) {
        let r = readingsOf(h);
        body.innerHTML = '';
        if (!r.length) {
          body.appendChild(el('p', { className: 'empty', text: '当天没有任何数据' }));
          return;
        }
        // The readings are in ascending order, so this keeps the newest 20 and lists them newest
        // first: of 50 readings, index 49 comes first and index 30 last.
        let rows = r.slice(-20).reverse().map(function (x) {
          return el('tr', {}, [el('th', { text: clock(x.time) }), el('td', { text: formatNumber(x.value) + ' ' + str(h && h.unit) })]);
        });
        body.appendChild(el('table', { className: 'kv' }, [el('tbody', {}, rows)]));
      },
      function () {
        body.innerHTML = '';
        body.appendChild(el('p', { className: 'muted', text: '获取指标数据失败' }));
      },
    );
    return el('section', {}, [el('h2', { text: compName(c) + ' · 今日读数' }), body]);
  }

  function fullList(c) {
    let sheetId = sheetIdOf(c);
    if (!sheetId) return el('p', { className: 'muted', text: '未配置数据表' });
    return el('section', { className: 'card' }, [
      entryRows(sheetId, 0, c, function (entry, lines) {
        let index = entryIndex(sheetId, entry.id);
        return [
          el('button', {
            type: 'button', className: 'main', 'aria-label': lines.title,
            onclick: function () {
              // Sheet and entry ids travel separately here, together with the component's detail
              // views, while the "sheetDetail" message carries the joined index and an address.
              post({ type: 'SheetEntryDetail', sheetId: sheetId, entryId: str(entry.id), views: detailViews(c), name: lines.title });
            },
          }, [el('span', { className: 'title', text: lines.title }), el('span', { className: 'sub', text: lines.sub })]),
          button('网页查看', 'small', function () {
            post({
              type: 'sheetDetail',
              url: '/sharepoints/' + seg(SP) + '/detail/' + seg(index) + '/preview?fullscreen=0&isSheetDetail=true&excludeDraft=false',
              sharepointId: SP, index: index, name: lines.title,
            });
          }),
        ];
      }),
    ]);
  }

  function propertiesPanel(c) {
    let p = props(c);
    let rows = Object.keys(p).map(function (k) {
      // cellText gives an empty string for missing or unreadable values, which the dash replaces.
      // A value of 0 is the text "0" and stays.
      return el('tr', {}, [el('th', { text: k }), el('td', { text: cellText(p[k]) || '—' })]);
    });
    return el('section', { className: 'card' }, [
      rows.length ? el('table', { className: 'kv' }, [el('tbody', {}, rows)]) : el('p', { className: 'muted', text: '没有更多内容' }),
    ]);
  }

  function componentPage() {
    loadKanban().then(
      function (kanban) {
        let c = findComponent(kanban, CFG.componentId);
        if (!c) {
          // Called without a retry function, so the page offers only the way back.
          errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
          return;
        }
        let view = str(QUERY.get('view'));
        let kind = kindOf(c);
        let panel;
        // Checked first so that the address can ask for uploading whatever kind the component is.
        // An indicator or KPI without an indicator id shows its properties, as there are no
        // readings to request.
        if (view === 'upload' || QUERY.get('kind') === 'upload' || kind === 'upload') panel = uploadPanel(c);
        else if (kind === 'list') panel = fullList(c);
        else if (kind === 'indicator' || kind === 'kpi') panel = indicatorIdOf(c) ? indicatorPanel(c) : propertiesPanel(c);
        else if (kind === 'link') panel = el('div', { className: 'actions' }, [linkTile(c)]);
        else panel = propertiesPanel(c);
        document.title = compName(c);
        show([
          el('h1', { text: compName(c) }),
          el('p', { className: 'muted', text: str(first(kanban && kanban.name, '')) }),
          panel,
          el('div', { className: 'actions' }, [
            button('返回', 'secondary', function () {
              post({ type: 'goBack' });
            }),
          ]),
        ]);
      },
      function (err) {
        errorPage(err, componentPage);
      },
    );
  }

  // ---------- entry pages ----------

  /** "sheetId.entryId" (an entry of a list) or a component id (an indicator drawn as a curve). */
  function splitIndex(index) {
    let s = str(index);
    // Cutting at the last dot allows dots in the sheet id: "a.b.12" gives "a.b" and "12". Text
    // without a dot, or with an empty half such as ".12" or "a.", gives null, which callers read
    // as "not an entry".
    let dot = s.lastIndexOf('.');
    if (dot <= 0 || dot === s.length - 1) return null;
    return { sheetId: s.slice(0, dot), entryId: s.slice(dot + 1) };
  }

  function entryTable(sheet, entry) {
    let cells = entryCells(entry);
    let headers = headersOf(sheet);
    let rows = headers.map(function (h) {
      // Every header gets a row, with a dash for an empty cell, so gaps stay visible; entryLines
      // leaves such cells out.
      return el('tr', {}, [el('th', { text: str(first(h.title, h.code, h.id)) }), el('td', { text: cellText(cells[h.id]) || '—' })]);
    });
    if (!headers.length) {
      rows = Object.keys(cells).map(function (k) {
        return el('tr', {}, [el('th', { text: k }), el('td', { text: cellText(cells[k]) || '—' })]);
      });
    }
    return el('table', { className: 'kv' }, [el('tbody', {}, rows)]);
  }

  function entryPage() {
    // The same page serves two kinds of index. Null means a component id, so the code below draws
    // that component and returns before any entry is requested.
    let parts = splitIndex(CFG.index);
    let fullscreen = QUERY.get('fullscreen') === '1';
    if (fullscreen) document.body.className = 'fullscreen';
    if (!parts) {
      // An indicator drawn as a curve (or another component): its readings on a page of their own.
      loadKanban().then(function (kanban) {
        let c = findComponent(kanban, CFG.index);
        if (!c) return errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
        show([
          el('h1', { text: compName(c) }),
          indicatorIdOf(c) ? indicatorPanel(c) : propertiesPanel(c),
          el('div', { className: 'actions' }, [button('返回', 'secondary', function () { post({ type: 'goBack' }); })]),
        ]);
      }, function (err) {
        errorPage(err, entryPage);
      });
      return;
    }
    Promise.all([
      api('/v3/sheets/' + seg(parts.sheetId)),
      api('/v3/sheets/' + seg(parts.sheetId) + '/entries/' + seg(parts.entryId)),
      loadKanban().catch(function () {
        return null;
      }),
    ]).then(
      function (res) {
        let sheet = res[0] || {};
        let entry = res[1] || {};
        let comp = null;
        ((res[2] && res[2].components) || []).forEach(function (c) {
          // The first component on this sheet wins when several use it. If none does, comp stays
          // null, which entryLines and detailViews accept.
          if (!comp && sheetIdOf(c) === parts.sheetId) comp = c;
        });
        let title = entryLines(entry, sheet, comp).title;
        document.title = title;
        show([
          el('h1', { text: (fullscreen ? 'PDF 预览 · ' : '') + title }),
          el('p', { className: 'muted', text: str(first(sheet.name, '')) + (QUERY.get('isSheetDetail') === 'true' ? ' · 数据详情' : '') }),
          entryTable(sheet, entry),
          el('div', { className: 'actions' }, [
            button('原生查看', 'primary', function () {
              post({ type: 'SheetEntryDetail', sheetId: parts.sheetId, entryId: parts.entryId, views: detailViews(comp), name: title });
            }),
            button('提交记录', 'secondary', function () {
              post({
                type: 'Submit',
                url: '/sharepoints/' + seg(SP) + '/detail/' + seg(CFG.index) + '/submit/?isSheetDetail=false',
                sharepointId: SP, index: str(CFG.index), name: '提交',
              });
            }),
            button('上传附件', 'secondary', function () {
              post({ type: 'FileCamera', sharepointId: SP, name: title });
            }),
            button('返回', 'secondary', function () {
              post({ type: 'goBack' });
            }),
          ]),
        ]);
      },
      function (err) {
        errorPage(err, entryPage);
      },
    );
  }

  function formItems(form) {
    return listOf(form && form.items).filter(function (it) {
      let t = str(it && it.type);
      // Leaves out what the user cannot fill in: items without a key, hidden items and those whose
      // type starts with "BUILD_IN". The key is needed because readForm files each value under it.
      return it && it.itemKey !== undefined && it.hidden !== true && t.indexOf('BUILD_IN') !== 0;
    });
  }

  function formField(item, i) {
    // Built from the item's position, so ids are unique within the form even if two items share a
    // key. The label's "for" and the radio group's name rely on it.
    let id = 'f' + i;
    let label = str(first(item.label, item.itemKey));
    let type = str(item.type);
    // A Radio item without options has nothing to choose from and falls through to the text input.
    if (type === 'Radio' && Array.isArray(item.options) && item.options.length) {
      return el('fieldset', { className: 'field-set', style: 'border:0;padding:0;margin:0' }, [
        el('legend', { className: 'field', text: label, style: 'color:#646a73;font-size:13px;margin:12px 2px 4px' }),
        el('div', { className: 'choices' }, item.options.map(function (o, j) {
          // An option can be an object or a plain value. The label is taken first and is also the
          // submitted value, so { label: 'Yes', value: 1 } sends "Yes".
          let text = str(first(o && o.label, o && o.value, o));
          return el('label', {}, [el('input', { type: 'radio', name: id, value: text, 'data-key': str(item.itemKey), 'aria-label': text, id: id + '-' + j }), ' ' + text]);
        })),
      ]);
    }
    return el('div', {}, [
      el('label', { className: 'field', for: id, text: label }),
      el('input', { type: 'text', id: id, name: id, 'data-key': str(item.itemKey), 'aria-label': label, placeholder: type === 'DateTimeItem' ? 'YYYY-MM-DD HH:mm:ss' : '' }),
    ]);
  }

  function readForm(formNode) {
    let entry = {};
    // Only inputs marked with data-key are read, so both builders in formField must set it.
    Array.prototype.forEach.call(formNode.querySelectorAll('input[data-key]'), function (input) {
      let key = input.getAttribute('data-key');
      if (input.type === 'radio') {
        if (input.checked) entry[key] = input.value;
      } else if (input.value.trim() !== '') {
        entry[key] = input.value;
      }
    });
    return entry;
  }

  function submitPage() {
    let parts = splitIndex(CFG.index);
    // The form is looked up by the sheet id, so an index without one cannot be used here.
    if (!parts) {
      errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
      return;
    }
    api('/v3/forms/' + seg(parts.sheetId)).then(
      function (form) {
        let items = formItems(form);
        let status = el('p', { className: 'muted', role: 'status' });
        let formNode = el('form', { 'aria-label': str(first(form && form.name, '表单')) }, items.map(formField));
        const submitBtn = button('提交', 'primary', function () {
          let entry = readForm(formNode);
          // Checked before the button is disabled, so the user can fill in a field and try again
          // at once.
          if (!Object.keys(entry).length) {
            status.textContent = '请至少填写一项';
            return;
          }
          // Prevents a second tap from sending the same record again while the request runs. Both
          // outcomes below must enable the button again.
          submitBtn.disabled = true;
          status.textContent = '提交中...';
          // The endpoint takes a list, so the single record is wrapped in an array.
          api('/v3/sheets/' + seg(parts.sheetId) + '/entries_batch', { method: 'POST', body: { entries: [entry] } }).then(
            function () {
              status.textContent = '提交成功';
              submitBtn.disabled = false;
              // Sent only after the service has accepted the record; on failure the page stays
              // open for another try.
              post({ type: 'goBack' });
            },
            function (err) {
              // what was typed stays in the form
              submitBtn.disabled = false;
              // The message goes to the status line even for an expired login, because errorPage
              // would replace the form and lose the typed text.
              status.textContent = err && err.kind === 'auth' ? '登录已失效' : '提交失败，请重试';
            },
          );
        });
        // Pressing Enter in a text field can submit a form natively, which would reload the page.
        // Sending happens only through the button, which stands outside the form.
        formNode.addEventListener('submit', function (e) {
          e.preventDefault();
        });
        show([
          el('h1', { text: str(first(form && form.name, '提交记录')) }),
          el('p', { className: 'muted', text: '记录 ' + parts.entryId }),
          items.length ? formNode : el('p', { className: 'empty', text: '该表单没有可填写的项' }),
          status,
          el('div', { className: 'actions' }, [
            items.length ? submitBtn : null,
            button('返回', 'secondary', function () {
              post({ type: 'goBack' });
            }),
          ]),
        ]);
      },
      function (err) {
        errorPage(err, submitPage);
      },
    );
  }

  // The keys are the values that the page setting may have. A new page needs an entry here to be
  // reachable.
  let PAGES = { kanban: kanbanPage, component: componentPage, entry: entryPage, submit: submitPage };

  function start() {
    // Without a token no request is sent at all; the login page appears at once.
    if (!TOKEN) {
      errorPage({ kind: 'auth' });
      return;
    }
    let run = PAGES[CFG.page];
    if (run) run();
    else errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
  }

  // Set before start runs, so these helpers are reachable from outside even while the first page
  // is still loading.
  window.orvelloPage = { post: post, linkAddress: linkAddress, splitIndex: splitIndex };
  start();
})();
