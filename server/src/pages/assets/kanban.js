/* The kanban page: one tile per component; taps post page messages. */
(function () {
  'use strict';

  // The helpers are copied out of window.orvello once, while this script runs, so that object must
  // already hold them. A helper added or replaced there later is not picked up by the functions
  // below.
  const {
    el,
    button,
    show,
    post,
    api,
    seg,
    listOf,
    errorPage,
    SP,
    CURVE_DISPLAYS,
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
    entryLines,
    todayHistories,
    readingsOf,
    formatNumber,
  } = window.orvello;

  // ---------- kanban page ----------

  function componentAddress(sharepointId, c, i, view) {
    // The id passes through compId, which falls back to the position i when a component has no id.
    // For that reason i must be the index in the kanban's components array, not a position in some
    // filtered list.
    return '/sharepoints/' + seg(sharepointId) + '/components/' + seg(compId(c, i)) + '/?view=' + view;
  }

  // Joins both ids with a dot, so sheet "s1" and entry 12 give "s1.12". The list tile sends this
  // one string in place of two separate ids.
  function entryIndex(sheetId, entryId) {
    return str(sheetId) + '.' + str(entryId);
  }

  function kpiTile(c, i) {
    let p = props(c);
    let indicatorId = indicatorIdOf(c);
    // A value set on the component wins over the indicator's readings. first skips undefined, null
    // and the empty string, so a value of 0 counts as set and is shown.
    let value = first(c.value, p.value);
    let valueNode = el('span', { text: value === undefined ? '--' : cellText(value) });
    let tile = button('', 'tile kpi', function () {
      // The message depends on the indicator id: with one the tap names the indicator, without one
      // it carries the address of the component's full view.
      if (indicatorId) {
        post({ type: 'Indicator', display: 'kpi', value: indicatorId, sharepointId: SP, index: compId(c, i), name: compName(c) });
      } else {
        post({ type: 'Component', url: componentAddress(SP, c, i, 'full'), sharepointId: SP, name: compName(c) });
      }
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: compName(c) }));
    tile.appendChild(el('div', { className: 'value' }, [valueNode, el('span', { className: 'unit', text: str(first(c.unit, p.unit)) })]));
    // Runs after the tile is built and does not delay it: the tile is returned showing "--" and
    // the text changes when the histories arrive.
    if (value === undefined && indicatorId) fillLatest(valueNode, indicatorId);
    return tile;
  }

  function fillLatest(node, indicatorId) {
    // Both outcomes end in the node itself. A failed request leaves "--" in this one tile and does
    // not replace the page, so the other tiles stay usable.
    todayHistories(SP, indicatorId).then(
      function (h) {
        let r = readingsOf(h);
        // Taking the last reading as the newest relies on readingsOf returning them in ascending
        // time order.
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
    // The comparison is case-sensitive, and displayOf keeps the spelling it finds, so the display
    // must match an entry of CURVE_DISPLAYS exactly to get the curve hint.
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
      // linkTo and sharepointId both come from the same link target: the first as an address ready
      // for more query parameters, the second as the bare kanban id.
      post({ type: 'Sharepoint', linkTo: linkAddress(target), sharepointId: linkTargetId(c), name: compName(c) });
    }, compName(c));
    tile.appendChild(el('div', { className: 'label', text: '关联看板' }));
    tile.appendChild(el('div', { className: 'value', text: compName(c) + ' ›' }));
    return tile;
  }

  /** The component's own page address when it names one (it must already hold its query). */
  function ownAddress(c) {
    // Accepts "/x/?a=1" but turns "/x/" and addresses without a leading slash into an empty
    // string, which makes uploadTile fall back to the component address.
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
    let list = el('ul', { className: 'rows', 'aria-label': compName(comp) }, [el('li', { className: 'muted', text: '加载中...' })]);
    // Both requests run at once, and the rows are drawn only when both have answered, because
    // entryLines needs the sheet's headers to read an entry. The list is returned before that with
    // its loading row.
    Promise.all([api('/v3/sheets/' + seg(sheetId)), api('/v3/sheets/' + seg(sheetId) + '/entries')]).then(
      function (res) {
        let sheet = res[0] || {};
        let entries = listOf(res[1]);
        list.innerHTML = '';
        if (!entries.length) {
          list.appendChild(el('li', { className: 'empty', text: '暂无数据' }));
          return;
        }
        // A limit of zero or less means no limit; with limit 5 and 12 entries, the first five are
        // shown in the order received.
        entries.slice(0, limit > 0 ? limit : entries.length).forEach(function (entry) {
          let lines = entryLines(entry, sheet, comp);
          list.appendChild(el('li', { className: 'row' }, rowControls(entry, lines, sheet)));
        });
      },
      function (err) {
        list.innerHTML = '';
        // An expired login concerns the whole page, so it replaces everything. Other failures stay
        // inside this list.
        if (err && err.kind === 'auth') return errorPage(err);
        list.appendChild(el('li', { className: 'muted', text: '数据加载失败' }));
      },
    );
    return list;
  }

  function listTile(c, i) {
    let sheetId = sheetIdOf(c);
    // Text that is not a number, and also 0, end up as 5, because both are falsy after Number. A
    // configured "8" becomes 8.
    let limit = Number(first(props(c).limit, 5)) || 5;
    let head = el('div', { className: 'tile-head' }, [
      el('strong', { text: compName(c) }),
      button('更多', 'small', function () {
        post({ type: 'Component', url: componentAddress(SP, c, i, 'list'), sharepointId: SP, name: compName(c) });
      }),
    ]);
    let rows = sheetId
      ? entryRows(sheetId, limit, c, function (entry, lines) {
          // Computed once per row and shared by the three controls, so the detail, submit and PDF
          // messages name the same entry.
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
    // kindOf has already settled which kind wins when a component fits several, so this switch
    // only maps its answer to a builder. An unknown type gets the plain tile and is not dropped.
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
    return api('/sharepoints/' + seg(SP) + '?excludeDraft=false');
  }

  function kanbanPage() {
    loadKanban().then(
      function (kanban) {
        // api resolves to null for an empty body, so anything but an object becomes an empty
        // kanban, which is drawn with its "empty" text.
        kanban = kanban && typeof kanban === 'object' ? kanban : {};
        let comps = Array.isArray(kanban.components) ? kanban.components : [];
        document.title = str(first(kanban.name, '看板'));
        // map passes the component and its array index, the position that compId needs for
        // components without an id. Drawing a tile may start its own request, whose answer can
        // arrive only after show has run.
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
        // The function hands itself over as the retry action, so a retry loads the kanban again
        // from the start.
        errorPage(err, kanbanPage);
      },
    );
  }

  // The pages object must exist before this line runs. The entry holds the function without
  // calling it, so nothing is loaded here.
  window.orvello.pages.kanban = kanbanPage;
  Object.assign(window.orvello, {
    componentAddress,
    entryIndex,
    kpiTile,
    fillLatest,
    indicatorTile,
    linkTile,
    ownAddress,
    uploadTile,
    otherTile,
    entryRows,
    listTile,
    drawComponent,
    loadKanban,
    kanbanPage,
  });
})();
