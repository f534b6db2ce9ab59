// The web shop's page agent. Every page of the shop stand-in includes it. Inside the
// app's in-app browser window (a frame over the app on the browser platform) it
// reports the page's loads and runs the two named scripts the app asks for; inside a
// frame of an app page it speaks the frame protocol. It talks to one origin only, the
// app's, which the server writes in below, and runs nothing it is sent as text.
(function agent() {
  'use strict';
  var APP_ORIGIN = '__TOVIQUE_APP_ORIGIN__';
  var CHANNEL = 'tovique-iab';
  var MAX_QUEUE = 100;
  var app = window.parent;
  if (app === window) return;

  function post(message) {
    try {
      app.postMessage(message, APP_ORIGIN);
    } catch (error) {
      console.warn('shop agent: cannot post to the app', error);
    }
  }

  // Only plain data crosses to the app: functions and cycles would fail the post.
  function plain(value) {
    try {
      return JSON.parse(JSON.stringify(value === undefined ? null : value));
    } catch {
      return null;
    }
  }

  function installHelper() {
    if (!window.commHelper) {
      var queue = [];
      window.commHelper = {
        _cache: queue,
        send: function send(action, data) {
          if (queue.length < MAX_QUEUE) queue.push({ action: String(action), data: data });
        },
        receive: function receive() {
          return queue.splice(0, queue.length);
        },
      };
    }
    if (typeof window.commHelperReady === 'function') {
      try {
        window.commHelperReady();
      } catch (error) {
        console.error('shop agent: commHelperReady failed', error);
      }
    }
    return true;
  }

  function receiveEntries() {
    return window.commHelper ? plain(window.commHelper.receive()) : null;
  }

  function runScript(request) {
    var result;
    if (request.script === 'inject') result = installHelper();
    else if (request.script === 'receive') result = receiveEntries();
    else return;
    post({ channel: CHANNEL, kind: 'result', seq: request.seq, result: [result] });
  }

  // The frame protocol: the app names the frame's id with "register" and collects
  // what the page queued with "receive".
  var frame = { id: null, queue: [] };
  window.toviqueShop = {
    send: function send(action, data) {
      if (frame.queue.length < MAX_QUEUE) frame.queue.push({ action: String(action), data: plain(data) });
    },
  };

  // Where this page stands in the frame's own history, which the app cannot read itself.
  function historyPlace() {
    var nav = window.navigation;
    if (!nav || !nav.currentEntry) return null;
    return { index: nav.currentEntry.index, length: nav.entries().length };
  }

  function onFrameMessage(message) {
    if (message.action === 'register') {
      frame.id = message.id;
      var place = historyPlace();
      if (place) post({ type: 'iframe', id: frame.id, scopes: [{ action: 'history', data: place }] });
    }
    if (message.action === 'receive' && frame.id !== null && frame.queue.length > 0) {
      post({ type: 'iframe', id: frame.id, scopes: frame.queue.splice(0, frame.queue.length) });
    }
  }

  window.addEventListener('message', function onMessage(event) {
    if (event.origin !== APP_ORIGIN || event.source !== app) return;
    var message = event.data;
    if (!message || typeof message !== 'object') return;
    if (message.channel === CHANNEL && message.kind === 'run' && typeof message.seq === 'number') runScript(message);
    else if (message.type === 'iframe' && typeof message.id === 'number') onFrameMessage(message);
  });

  function reportReady() {
    post({ channel: CHANNEL, kind: 'ready', url: location.href });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', reportReady);
  else reportReady();

  // Navigation starts: links, forms and scripts alike, before the page goes.
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function onNavigate(event) {
      if (event.hashChange || event.downloadRequest !== null) return;
      post({ channel: CHANNEL, kind: 'loadstart', url: event.destination.url });
    });
  } else {
    document.addEventListener('click', function onClick(event) {
      var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (link && !event.defaultPrevented) post({ channel: CHANNEL, kind: 'loadstart', url: link.href });
    });
  }
})();
