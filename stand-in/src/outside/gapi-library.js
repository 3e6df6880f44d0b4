// A stand-in of Google's iframe library (apis.google.com/js/api.js), served by the stand-in so
// that Google sign-in runs against the Auth emulator with no outside network. It runs in the
// app's page and in the emulator's helper frame, and offers what those two use: `gapi.load`,
// `gapi.iframes.getContext()` with `open` (the page embeds the helper frame) and
// `getParentIframe` (the frame talks back), and on each end `ping`, `register` and `send` over
// postMessage. A call that arrives before its handler is registered waits for it.
(function () {
  'use strict';

  // The library calls back the function named by its `onload` parameter, and `gapi_onload`.
  var script = document.currentScript;
  function callBack() {
    var onload = script && script.src ? new URL(script.src).searchParams.get('onload') : null;
    [onload, 'gapi_onload'].forEach(function (name) {
      var callback = name ? window[name] : undefined;
      if (typeof callback === 'function') setTimeout(callback, 0);
    });
  }
  if (window.gapi && window.gapi.iframes && window.gapi.iframes.Iframe) {
    callBack();
    return;
  }

  var PING = '__ping';
  var handlers = new Map();
  var replies = new Map();
  var waiting = new Map();
  var sequence = 0;

  function newId() {
    sequence += 1;
    return Date.now() + '-' + sequence + '-' + Math.random().toString(36).slice(2);
  }
  function post(target, envelope) {
    if (target) target.postMessage(envelope, '*');
  }
  function answer(pending, handler) {
    post(pending.source, {
      gapiStandIn: true,
      kind: 'reply',
      id: pending.envelope.id,
      result: [handler(pending.envelope.payload)],
    });
  }

  window.addEventListener('message', function (event) {
    var envelope = event.data;
    if (!envelope || envelope.gapiStandIn !== true || !event.source) return;
    if (envelope.kind === 'reply') {
      var reply = replies.get(envelope.id);
      replies.delete(envelope.id);
      if (reply) reply(envelope.result || []);
      return;
    }
    if (envelope.name === PING) {
      post(event.source, { gapiStandIn: true, kind: 'reply', id: envelope.id, result: [] });
      return;
    }
    var name = envelope.name || '';
    var pending = { source: event.source, envelope: envelope };
    var handler = handlers.get(name);
    if (handler) answer(pending, handler);
    else waiting.set(name, (waiting.get(name) || []).concat([pending]));
  });

  /** One end of the conversation with a frame: the embedded one, or the embedding page. */
  function channel(peer) {
    return {
      register: function (name, handler) {
        handlers.set(name, handler);
        (waiting.get(name) || []).forEach(function (pending) {
          answer(pending, handler);
        });
        waiting.delete(name);
      },
      send: function (name, payload, callback) {
        var id = newId();
        replies.set(id, function (result) {
          try {
            if (callback) callback(result);
          } catch (ignored) {
            // The identity client's callbacks may throw once they have taken the answer.
          }
        });
        post(peer(), { gapiStandIn: true, kind: 'call', id: id, name: name, payload: payload });
      },
      ping: function (callback) {
        return new Promise(function (resolve) {
          var id = newId();
          // The frame may not listen yet: ask again until it answers.
          var timer = setInterval(function () {
            post(peer(), { gapiStandIn: true, kind: 'call', id: id, name: PING });
          }, 20);
          replies.set(id, function () {
            clearInterval(timer);
            if (callback) callback();
            resolve();
          });
        });
      },
      restyle: function () {
        return Promise.resolve();
      },
    };
  }

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes[key]);
        else frame.setAttribute(key, String(attributes[key]));
      });
      frame.src = options.url;
      options.where.appendChild(frame);
      return onOpen(
        channel(function () {
          return frame.contentWindow;
        }),
      );
    },
    getParentIframe: function () {
      return channel(function () {
        return window.parent;
      });
    },
  };

  window.gapi = {
    load: function (_module, config) {
      var callback = typeof config === 'function' ? config : config && config.callback;
      setTimeout(function () {
        if (callback) callback();
      }, 0);
    },
    iframes: {
      getContext: function () {
        return context;
      },
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      Iframe: channel,
    },
  };

  callBack();
})();
