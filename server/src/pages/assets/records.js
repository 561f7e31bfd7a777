/* Lenient readers of kanban components, sheet entries and indicator readings. */
(function () {
  'use strict';

  // These are read once while the script loads, so window.orvello must already hold them;
  // replacing one on that object later has no effect here.
  const {
    api,
    seg,
    listOf,
  } = window.orvello;

  // ---------- reading components leniently ----------

  function props(c) {
    // typeof null is also 'object', so the last test is what turns a null into {}. Callers can
    // then read any field without a guard.
    return c && typeof c.properties === 'object' && c.properties ? c.properties : {};
  }

  function str(v) {
    return v === undefined || v === null ? '' : String(v);
  }

  // Skips only undefined, null and ''. Zero and false count as values, which lets compId fall back
  // to index 0 and return "0".
  function first() {
    for (let i = 0; i < arguments.length; i++) {
      let v = arguments[i];
      if (v !== undefined && v !== null && v !== '') return v;
    }
    return undefined;
  }

  // With no id of its own, a component is known by its position, so that id changes when the list
  // is reordered.
  function compId(c, i) {
    return str(first(c && c.id, props(c).id, i));
  }

  function compName(c) {
    let p = props(c);
    return str(first(c && c.name, p.name, p.title, c && c.title, '组件'));
  }

  function indicatorIdOf(c) {
    let p = props(c);
    return str(first(c && c.indicatorId, p.indicatorId, p.indicator, c && c.indicator));
  }

  /** The kanban that a link component leads to, or '' */
  function linkTargetOf(c) {
    let p = props(c);
    let l = first(c && c.linkTo, p.linkTo, p.sharepointId, p.target, p.targetId);
    // A link given as an object is unwrapped one level; if none of these fields is filled, the
    // result is ''.
    if (l && typeof l === 'object') l = first(l.sharepointId, l.id, l.resourceId, l.target);
    return str(l);
  }

  /** A kanban page address relative to the front-end base, ending in "?" or "&" so that the
   * app can add "isApp=true&token=..." straight after it. */
  function linkAddress(target) {
    let t = str(target);
    if (!t) return '';
    // Anything without a leading slash is taken as a bare kanban id: "sp-1" gives
    // "/sharepoints/sp-1/preview/?". A path keeps its own query, so "/a?x=1" becomes "/a?x=1&".
    if (t.charAt(0) !== '/') return '/sharepoints/' + seg(t) + '/preview/?';
    let last = t.charAt(t.length - 1);
    if (last === '?' || last === '&') return t;
    return t + (t.indexOf('?') >= 0 ? '&' : '?');
  }

  // Takes the id out of a kanban address and decodes it: "/sharepoints/a%20b/preview/" gives "a
  // b". A target without that path part is returned unchanged, as if it were already the id.
  function linkTargetId(c) {
    let t = linkTargetOf(c);
    let m = /sharepoints\/([^/?#&]+)/.exec(t);
    return m ? decodeURIComponent(m[1]) : t;
  }

  // The order of the tests decides mixed cases. A known type name wins, so a "table" that also
  // carries an indicator id stays a list. With an unknown type, an indicator id is tried before a
  // link target.
  function kindOf(c) {
    let t = str(first(c && c.type, props(c).type, c && c.display)).toLowerCase();
    if (t === 'kpi') return 'kpi';
    if (['list', 'table', 'sheet', 'sheetentry', 'sheetlist', 'entries', 'entrylist'].indexOf(t) >= 0) return 'list';
    if (['file', 'files', 'upload', 'fileupload', 'filecamera'].indexOf(t) >= 0) return 'upload';
    if (['link', 'sharepoint', 'sharepointlink', 'kanbanlink'].indexOf(t) >= 0) return 'link';
    if (
      [
        'indicator', 'gauge', 'signal', 'percent', 'multiplecurve', 'realtimecurve', 'linechart', 'line', 'curve',
      ].indexOf(t) >= 0 ||
      indicatorIdOf(c)
    ) {
      return 'indicator';
    }
    if (linkTargetOf(c)) return 'link';
    return 'other';
  }

  function displayOf(c) {
    let p = props(c);
    return str(first(c && c.display, p.display, p.chartType, c && c.chartType, c && c.type, 'kpi'));
  }

  function sheetIdOf(c) {
    let p = props(c);
    return str(first(p.sheetId, c && c.sheetId, p.sheet));
  }

  function cellText(v) {
    if (v === undefined || v === null) return '';
    // The pattern checks only the start of the text, so Date.parse must accept the whole of it;
    // otherwise the raw string is shown. The time appears in the browser's zone:
    // "2024-05-01T08:30:00Z" reads "2024-05-01 16:30" at UTC+8. A date without a time is left as
    // it is.
    if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && isFinite(Date.parse(v))) {
      const d = new Date(Date.parse(v));
      return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
    }
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
    if (Array.isArray(v)) return v.map(cellText).filter(Boolean).join('，');
    if (typeof v === 'object') {
      // A nested object found here is not descended into; it falls through to the link and action
      // labels, and then to ''.
      let inner = first(v.value, v.label, v.name, v.title, v.text, v.displayValue);
      if (inner !== undefined && typeof inner !== 'object') return String(inner);
      if (v.self || v.selfLink) return '链接';
      if (v.submit || Array.isArray(v.submits) || Array.isArray(v.templates)) return '操作';
      return '';
    }
    return '';
  }

  function headersOf(sheet) {
    // Drops the "_index" column and headers without an id, which could not be matched to a cell.
    return (sheet && Array.isArray(sheet.headers) ? sheet.headers : []).filter(function (h) {
      return h && h.id !== undefined && h.id !== '_index';
    });
  }

  function entryCells(entry) {
    return entry && entry.entry && typeof entry.entry === 'object' ? entry.entry : {};
  }

  /** Title and sub line of an entry row: from the list view's title and value headers when
   * the component names them, else the first two headers with a value. */
  function entryLines(entry, sheet, comp) {
    let cells = entryCells(entry);
    let data = (((comp || {}).view || {}).list || {}).data || {};
    let titleId = first(data.title, props(comp).title);
    let valueId = first(data.value, props(comp).value);
    let texts = [];
    headersOf(sheet).forEach(function (h) {
      let t = cellText(cells[h.id]);
      if (t) texts.push({ id: h.id, title: str(first(h.title, h.code, h.id)), text: t });
    });
    // Raw cell keys serve as titles only when no header produced any text, for example when the
    // sheet has not been passed.
    if (!texts.length) {
      Object.keys(cells).forEach(function (k) {
        let t = cellText(cells[k]);
        if (t) texts.push({ id: k, title: k, text: t });
      });
    }
    let byId = function (id) {
      for (let i = 0; i < texts.length; i++) if (String(texts[i].id) === String(id)) return texts[i];
      return null;
    };
    let title = (titleId !== undefined && byId(titleId)) || texts[0];
    // The fallbacks are the first and second non-empty cells. The identity check below leaves the
    // sub line empty rather than repeat the title's cell.
    let sub = (valueId !== undefined && byId(valueId)) || texts[1];
    return {
      title: title ? title.text : '记录 ' + str(first(entry && entry.index, entry && entry.id)),
      sub: sub && sub !== title ? sub.title + '：' + sub.text : '',
    };
  }

  function detailViews(comp) {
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
    // getTimezoneOffset counts minutes behind UTC, so UTC+8 reports -480 and the negation makes it
    // 480, written "+08:00". The sign is taken before Math.abs so that the hour and minute split
    // works on a positive number: -210 becomes "-03:30".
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
    let now = new Date();
    let from = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
    let to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    // Both bounds must be encoded, because a bare "+" in the zone offset would be read as a space
    // in a query.
    return api(
      '/sharepoints/' + seg(sharepointId) + '/indicators/' + seg(indicatorId) + '/histories?from=' +
        encodeURIComponent(isoLocal(from)) + '&to=' + encodeURIComponent(isoLocal(to)),
    );
  }

  function readingsOf(history) {
    // Accepts either an object with the readings under values or the readings themselves.
    return listOf(history && history.values ? history.values : history)
      .map(function (v) {
        // Number(null) and Number('') are both 0, so empty readings are made NaN first and
        // filtered out below instead of passing as real zeros.
        let n = v && v.value !== null && v.value !== '' ? Number(v.value) : NaN;
        let t = v ? v.time : undefined;
        // A numeric time is taken as milliseconds since the epoch. The final sort is ascending, so
        // the newest reading comes last.
        let ms = typeof t === 'number' ? t : Date.parse(str(t));
        return { value: n, time: ms };
      })
      .filter(function (r) {
        return isFinite(r.value) && isFinite(r.time);
      })
      .sort(function (a, b) {
        return a.time - b.time;
      });
  }

  function formatNumber(n) {
    if (!isFinite(n)) return '--';
    // Rounds to two decimals without padding: 12.3456 gives "12.35" and 5.1 stays "5.1".
    return Math.round(n * 100) / 100 + '';
  }

  function clock(ms) {
    let d = new Date(ms);
    return pad(d.getHours()) + ':' + pad(d.getMinutes());
  }

  // Adds to the shared object in place, so what earlier scripts put there stays available to later
  // ones.
  Object.assign(window.orvello, {
    props,
    str,
    first,
    compId,
    compName,
    indicatorIdOf,
    linkTargetOf,
    linkAddress,
    linkTargetId,
    kindOf,
    displayOf,
    sheetIdOf,
    cellText,
    headersOf,
    entryCells,
    entryLines,
    detailViews,
    pad,
    isoLocal,
    todayHistories,
    readingsOf,
    formatNumber,
    clock,
  });
})();
