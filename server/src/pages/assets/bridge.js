/* Page scripts of the web front end. The server puts the page's settings into #page-config;
 * the access token comes from the page address (?token=...). Data comes from the REST service
 * with the Access-Token header. Taps are posted to the app as JSON text: to the phone's web
 * view when present, else to the framing window (the web build shows pages in an iframe).
 * Page settings, DOM helpers, the message bridge to the app and the REST service calls. */
(function () {
  'use strict';

  let CFG = {};
  try {
    CFG = JSON.parse(document.getElementById('page-config').textContent || '{}') || {};
  } catch (_e) {
    CFG = {};
  }
  let QUERY = new URLSearchParams(window.location.search);
  let TOKEN = QUERY.get('token') || '';
  let API = String(CFG.apiBase || '').replace(/\/+$/, '');
  let SP = String(CFG.sharepointId || '');
  let ROOT = document.getElementById('app');

  let CURVE_DISPLAYS = ['multipleCurve', 'realTimeCurve'];

  // ---------- small DOM helpers (text only goes through textContent) ----------

  function el(tag, attrs, children) {
    let node = document.createElement(tag);
    let key;
    attrs = attrs || {};
    for (key in attrs) {
      if (!Object.prototype.hasOwnProperty.call(attrs, key)) continue;
      let v = attrs[key];
      if (v === undefined || v === null || v === false) continue;
      if (key === 'text') node.textContent = String(v);
      else if (key === 'onclick') node.addEventListener('click', v);
      else if (key === 'className') node.className = v;
      else node.setAttribute(key, v === true ? '' : String(v));
    }
    (children || []).forEach(function (c) {
      if (c === null || c === undefined || c === false) return;
      node.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
    });
    return node;
  }

  /** A touchable control: a real button with its text as its accessible name. */
  function button(text, className, onclick, label) {
    return el('button', {
      type: 'button',
      className: className,
      'aria-label': label || text,
      text: text,
      onclick: onclick,
    });
  }

  function show(nodes) {
    ROOT.innerHTML = '';
    ROOT.removeAttribute('aria-busy');
    nodes.forEach(function (n) {
      if (n) ROOT.appendChild(n);
    });
  }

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

  /** The http(s) origin of an address, or null. */
  function originOfAddress(address) {
    if (typeof address !== 'string' || !address) return null;
    try {
      let u = new URL(address);
      return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
    } catch (_e) {
      return null;
    }
  }

  /**
   * The origin of the window that frames this page (the web build of the app): as the browser
   * tells it (ancestorOrigins), else from the address that opened the page (the app's frames send
   * their origin as the referrer), else as the app names it in the page address (?origin=).
   * null when none is known: messages then go nowhere rather than to whoever frames the page.
   */
  function parentOrigin() {
    let ancestors = window.location.ancestorOrigins;
    return (
      (ancestors && ancestors.length ? originOfAddress(ancestors[0]) : null) ||
      originOfAddress(document.referrer) ||
      originOfAddress(QUERY.get('origin'))
    );
  }
  let PARENT_ORIGIN = window.parent !== window ? parentOrigin() : null;

  /** Posts one message to the app. Returns the text that was sent. */
  function post(message) {
    let text = JSON.stringify(message);
    let native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') {
      native.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      // aimed at the app's origin: the browser drops it when another page frames this one
      if (PARENT_ORIGIN) window.parent.postMessage(text, PARENT_ORIGIN);
    } else {
      // Opened directly in a browser: nobody listens, so say what would have happened.
      notice('已发送：' + text);
    }
    return text;
  }

  // ---------- REST service ----------

  function ApiError(status, errorCode, kind) {
    this.status = status;
    this.errorCode = errorCode || '';
    this.kind = kind || 'http';
  }

  function api(path, options) {
    options = options || {};
    let headers = { 'Access-Token': TOKEN, Accept: 'application/json' };
    let init = { method: options.method || 'GET', headers: headers };
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.body);
    }
    return fetch(API + path, init).then(
      function (res) {
        return res.text().then(function (text) {
          let data = null;
          if (text) {
            try {
              data = JSON.parse(text);
            } catch (_e) {
              if (res.status === 403) throw new ApiError(403, '', 'auth');
              throw new ApiError(res.status, '', 'malformed');
            }
          }
          if (res.status === 401 || res.status === 403) {
            throw new ApiError(res.status, data && data.errorCode, 'auth');
          }
          if (!res.ok) throw new ApiError(res.status, data && data.errorCode, 'http');
          return data;
        });
      },
      function () {
        throw new ApiError(0, '', 'network');
      },
    );
  }

  function seg(id) {
    return encodeURIComponent(String(id === undefined || id === null ? '' : id));
  }

  function listOf(data) {
    if (Array.isArray(data)) return data;
    if (data && typeof data === 'object') {
      let keys = ['content', 'entries', 'result', 'children', 'items', 'values', 'data'];
      for (let i = 0; i < keys.length; i++) {
        if (Array.isArray(data[keys[i]])) return data[keys[i]];
      }
    }
    return [];
  }

  function errorPage(err, retry) {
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

  window.orvello = { pages: {} };
  Object.assign(window.orvello, {
    el,
    button,
    show,
    notice,
    post,
    PARENT_ORIGIN,
    ApiError,
    api,
    seg,
    listOf,
    errorPage,
    CFG,
    QUERY,
    TOKEN,
    API,
    SP,
    ROOT,
    CURVE_DISPLAYS,
  });
})();
