/* The entry view and entry submit pages, and the start of every page. */
(function () {
  'use strict';

  // These names are read from window.orvello while the script runs, so the scripts that fill it
  // must have loaded first; PAGE_SCRIPTS puts entry.js last for that reason.
  const {
    el,
    button,
    show,
    post,
    api,
    seg,
    listOf,
    errorPage,
    CFG,
    QUERY,
    TOKEN,
    SP,
    str,
    first,
    compName,
    indicatorIdOf,
    sheetIdOf,
    cellText,
    headersOf,
    entryCells,
    entryLines,
    detailViews,
    loadKanban,
    findComponent,
    indicatorPanel,
    propertiesPanel,
  } = window.orvello;

  // ---------- entry pages ----------

  /** "sheetId.entryId" (an entry of a list) or a component id (an indicator drawn as a curve). */
  function splitIndex(index) {
    // The cut is at the last dot, so a sheet id may hold dots itself: "a.b.7" gives sheet "a.b"
    // and entry "7". "abc", ".7" and "abc." all give null, since one side would be missing.
    let s = str(index);
    let dot = s.lastIndexOf('.');
    if (dot <= 0 || dot === s.length - 1) return null;
    return { sheetId: s.slice(0, dot), entryId: s.slice(dot + 1) };
  }

  // Rows follow the sheet's headers and find their cell by header id, so a cell without a header
  // is not shown. If the sheet has no headers, the entry's own keys label the rows instead.
  function entryTable(sheet, entry) {
    let cells = entryCells(entry);
    let headers = headersOf(sheet);
    let rows = headers.map(function (h) {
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
    let parts = splitIndex(CFG.index);
    let fullscreen = QUERY.get('fullscreen') === '1';
    // Set before anything is fetched, so the loading text already has the full-screen style. The
    // assignment replaces any class the body had.
    if (fullscreen) document.body.className = 'fullscreen';
    if (!parts) {
      // An indicator drawn as a curve (or another component): its readings on a page of their own.
      loadKanban().then(function (kanban) {
        // An index that does not split is looked up as a component id. One with an indicator gets
        // the indicator panel, any other its properties.
        let c = findComponent(kanban, CFG.index);
        if (!c) return errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
        show([
          el('h1', { text: compName(c) }),
          indicatorIdOf(c) ? indicatorPanel(c) : propertiesPanel(c),
          el('div', { className: 'actions' }, [button('返回', 'secondary', function () { post({ type: 'goBack' }); })]),
        ]);
      }, function (err) {
        // The page function is handed over with the error, so that the page can be run again from
        // the beginning.
        errorPage(err, entryPage);
      });
      return;
    }
    // Sheet and entry must both load, as one failure rejects the whole group. The results keep
    // this order: res[0] sheet, res[1] entry, res[2] kanban.
    Promise.all([
      api('/v3/sheets/' + seg(parts.sheetId)),
      api('/v3/sheets/' + seg(parts.sheetId) + '/entries/' + seg(parts.entryId)),
      loadKanban().catch(function () {
        // The kanban only adds display settings, so its failure becomes null here and the entry is
        // still drawn.
        return null;
      }),
    ]).then(
      function (res) {
        let sheet = res[0] || {};
        let entry = res[1] || {};
        let comp = null;
        ((res[2] && res[2].components) || []).forEach(function (c) {
          // The first component of this sheet wins. comp stays null when none matches, and
          // entryLines and detailViews are then called with null.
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
              // The address carries the whole index, not its parts, because submitPage splits it
              // again in the same way.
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

  // Keeps the items a user can fill in: they need an itemKey, must not have hidden set to exactly
  // true, and their type must not start with "BUILD_IN".
  function formItems(form) {
    return listOf(form && form.items).filter(function (it) {
      let t = str(it && it.type);
      return it && it.itemKey !== undefined && it.hidden !== true && t.indexOf('BUILD_IN') !== 0;
    });
  }

  // i is the position among the filtered items and makes the ids: the third field is "f2", its
  // first radio choice "f2-0". data-key holds the item's key, by which readForm finds the input. A
  // Radio item without options becomes a text field.
  function formField(item, i) {
    let id = 'f' + i;
    let label = str(first(item.label, item.itemKey));
    let type = str(item.type);
    if (type === 'Radio' && Array.isArray(item.options) && item.options.length) {
      return el('fieldset', { className: 'field-set', style: 'border:0;padding:0;margin:0' }, [
        el('legend', { className: 'field', text: label, style: 'color:#646a73;font-size:13px;margin:12px 2px 4px' }),
        el('div', { className: 'choices' }, item.options.map(function (o, j) {
          // An option may be an object or a plain value: its label is tried first, then its value,
          // then the option itself. The chosen text is also what gets submitted.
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

  // Blank fields and unchecked radios are left out, so an untouched form gives {}. The trim only
  // tests for blanks: " 12 " is kept with its spaces.
  function readForm(formNode) {
    let entry = {};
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

  // Only the sheet id is used to load the form and to send the record. The entry id is shown on
  // the page but is not part of the request.
  function submitPage() {
    let parts = splitIndex(CFG.index);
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
          if (!Object.keys(entry).length) {
            status.textContent = '请至少填写一项';
            return;
          }
          // Disabled while the request runs, so a second click cannot send the record twice. Both
          // outcomes enable it again.
          submitBtn.disabled = true;
          status.textContent = '提交中...';
          api('/v3/sheets/' + seg(parts.sheetId) + '/entries_batch', { method: 'POST', body: { entries: [entry] } }).then(
            function () {
              status.textContent = '提交成功';
              submitBtn.disabled = false;
              post({ type: 'goBack' });
            },
            function (err) {
              // what was typed stays in the form
              submitBtn.disabled = false;
              status.textContent = err && err.kind === 'auth' ? '登录已失效' : '提交失败，请重试';
            },
          );
        });
        // The submit button sits outside the form, but Enter in a text field can still submit it.
        // Without this the browser would leave the page and lose what was typed.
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

  /** Runs the page script that the server named; every page needs a token. */
  function start() {
    // Checked before the page is looked up, so without a token no page function runs and no
    // request is made from here.
    if (!TOKEN) {
      errorPage({ kind: 'auth' });
      return;
    }
    const run = window.orvello.pages[CFG.page];
    if (run) run();
    else errorPage({ errorCode: 'RESOURCE.NOT.EXIST' });
  }

  // Both pages must be registered before start() runs, as start() looks CFG.page up in this table
  // and shows an error when the name is absent.
  window.orvello.pages.entry = entryPage;
  window.orvello.pages.submit = submitPage;
  start();
  Object.assign(window.orvello, {
    splitIndex,
    entryTable,
    entryPage,
    formItems,
    formField,
    readForm,
    submitPage,
    start,
  });
})();
