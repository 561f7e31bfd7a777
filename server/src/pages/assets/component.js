/* The component page: a component on a page of its own (full list, upload, readings). */
(function () {
  'use strict';

  const {
    el,
    button,
    show,
    post,
    seg,
    errorPage,
    CFG,
    QUERY,
    SP,
    props,
    str,
    first,
    compId,
    compName,
    indicatorIdOf,
    kindOf,
    sheetIdOf,
    cellText,
    detailViews,
    todayHistories,
    readingsOf,
    formatNumber,
    clock,
    entryIndex,
    linkTile,
    entryRows,
    loadKanban,
  } = window.orvello;

  // ---------- component page ----------

  function findComponent(kanban, id) {
    let comps = kanban && Array.isArray(kanban.components) ? kanban.components : [];
    for (let i = 0; i < comps.length; i++) if (compId(comps[i], i) === String(id)) return comps[i];
    return null;
  }

  function uploadPanel(c) {
    return el('section', { className: 'card' }, [
      el('h2', { text: compName(c) }),
      el('p', { className: 'muted', text: '上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF' }),
      el('div', { className: 'actions' }, [
        button('选择文件', 'primary', function () {
          post({ type: 'FileCamera', sharepointId: SP, name: compName(c) });
        }),
      ]),
    ]);
  }

  function indicatorPanel(c) {
    let indicatorId = indicatorIdOf(c);
    let body = el('div', { className: 'card' }, [el('p', { className: 'muted', text: '加载中...' })]);
    todayHistories(SP, indicatorId).then(
      function (h) {
        let r = readingsOf(h);
        body.innerHTML = '';
        if (!r.length) {
          body.appendChild(el('p', { className: 'empty', text: '当天没有任何数据' }));
          return;
        }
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
          errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
          return;
        }
        let view = str(QUERY.get('view'));
        let kind = kindOf(c);
        let panel;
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

  window.orvello.pages.component = componentPage;
  Object.assign(window.orvello, {
    findComponent,
    uploadPanel,
    indicatorPanel,
    fullList,
    propertiesPanel,
    componentPage,
  });
})();
