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
    API,
    TOKEN,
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

  // ---------- files from the app ----------
  // The upload panel asks the app for media ("FileCamera" with a requestId); the app uploads what the
  // user takes or chooses and answers once per stored file with "FileUploaded". Tapping a photo or a
  // video asks the app to show it full screen ("MediaPreview"); a PDF is a download link.

  const MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/bmp', 'video/ogg', 'video/mp4', 'video/webm', 'application/pdf'];
  const FILE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;
  // request ids the page asked with and file ids it shows: records without a prototype, so that a
  // hostile "toString" or "constructor" is not taken for one
  const asked = Object.create(null);
  const shown = Object.create(null);
  let mediaList = null;

  function newRequestId() {
    return 'r-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
  }

  /** A "FileUploaded" message read leniently: the file record, or null for anything else. */
  function readFileUploaded(data) {
    let m = data;
    if (typeof m === 'string') {
      try {
        m = JSON.parse(m);
      } catch (_e) {
        return null;
      }
    }
    if (!m || typeof m !== 'object' || m.type !== 'FileUploaded') return null;
    let requestId = m.requestId === undefined ? null : m.requestId;
    if (requestId !== null && (typeof requestId !== 'string' || requestId.length > 100)) return null;
    let f = m.file;
    if (!f || typeof f !== 'object') return null;
    if (typeof f.id !== 'string' || !FILE_ID.test(f.id)) return null;
    if (typeof f.url !== 'string' || !/^https?:\/\//i.test(f.url)) return null;
    if (MEDIA_TYPES.indexOf(f.contentType) < 0) return null;
    let size = typeof f.size === 'number' && isFinite(f.size) && f.size >= 0 ? f.size : null;
    let name = typeof f.name === 'string' && f.name.trim() ? f.name.trim().slice(0, 200) : f.id;
    return { requestId: requestId, file: { id: f.id, name: name, size: size, contentType: f.contentType, url: f.url } };
  }

  /** Only the app may answer: the phone's web view (a message without a window of its own) or the framing window, from the app's origin. */
  function fromApp(event) {
    if (window.ReactNativeWebView) return !event.source || event.source === window;
    return window.parent !== window && event.source === window.parent && event.origin === window.orvello.PARENT_ORIGIN;
  }

  /** The file's own address on this page's REST service, with the page's token, for <img> and <video>. */
  function fileAddress(file) {
    return API + '/files/' + seg(file.id) + '?token=' + encodeURIComponent(TOKEN);
  }

  function sizeText(size) {
    if (size === null) return '';
    if (size < 1024) return size + ' B';
    if (size < 1024 * 1024) return (size / 1024).toFixed(1) + ' KB';
    return (size / 1024 / 1024).toFixed(1) + ' MB';
  }

  function preview(file) {
    post({ type: 'MediaPreview', file: { url: file.url, name: file.name, contentType: file.contentType } });
  }

  function mediaItem(file) {
    let open = function () {
      preview(file);
    };
    let kind = file.contentType.split('/')[0];
    if (kind === 'image') {
      return el('li', { className: 'media-item image' }, [
        el('button', { type: 'button', className: 'media-open', 'aria-label': file.name, onclick: open }, [
          el('img', { src: fileAddress(file), alt: '', loading: 'lazy' }),
          el('span', { className: 'media-name', text: file.name }),
        ]),
      ]);
    }
    if (kind === 'video') {
      return el('li', { className: 'media-item video' }, [
        el('video', { src: fileAddress(file), controls: true, preload: 'metadata', playsinline: true, 'aria-label': file.name }),
        button(file.name, 'media-open media-name', open),
      ]);
    }
    // a PDF is not shown full screen (a browser blocks its viewer in the app's sandboxed frames):
    // the link saves it; the server names it as an attachment, since a browser ignores `download`
    // for an address of another origin
    return el('li', { className: 'media-item pdf' }, [
      el('span', { className: 'media-badge', text: 'PDF', 'aria-hidden': 'true' }),
      el('a', { className: 'media-open media-name', href: fileAddress(file) + '&download=1', download: file.name, 'aria-label': file.name, text: file.name }),
      el('span', { className: 'muted', text: sizeText(file.size) }),
    ]);
  }

  function showFile(file) {
    if (!mediaList || shown[file.id]) return;
    shown[file.id] = true;
    mediaList.hidden = false;
    mediaList.querySelector('ul').appendChild(mediaItem(file));
  }

  function onAppMessage(event) {
    if (!fromApp(event)) return;
    let answer = readFileUploaded(event.data);
    if (!answer) return;
    if (answer.requestId !== null && !asked[answer.requestId]) return;
    showFile(answer.file);
  }

  let listening = false;
  function listenToApp() {
    if (listening) return;
    listening = true;
    // the phone's web view delivers to window on one system and to document on the other
    window.addEventListener('message', onAppMessage);
    document.addEventListener('message', onAppMessage);
  }

  function uploadPanel(c) {
    listenToApp();
    mediaList = el('section', { className: 'media', hidden: true, 'aria-live': 'polite' }, [
      el('h2', { text: '已上传文件' }),
      el('ul', { className: 'media-list' }),
    ]);
    return el('section', { className: 'card' }, [
      el('h2', { text: compName(c) }),
      el('p', { className: 'muted', text: '上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF' }),
      el('div', { className: 'actions' }, [
        button('选择文件', 'primary', function () {
          let requestId = newRequestId();
          asked[requestId] = true;
          post({ type: 'FileCamera', requestId: requestId, sharepointId: SP, name: compName(c) });
        }),
      ]),
      mediaList,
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
    readFileUploaded,
    indicatorPanel,
    fullList,
    propertiesPanel,
    componentPage,
  });
})();
