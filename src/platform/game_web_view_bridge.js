// The game page's side of the in-game host: the three channels "EngineLoad",
// "GameResult" and "ProfileImageClick" (window.<name>.postMessage(text)), the
// console forwarded to the host, and window.RequestResign() run when the host
// asks. A page that includes this script can be played in a browser build; on
// Android the app injects the same script into the game's origin at document
// start. Installing it twice changes nothing.
(function () {
  'use strict';
  if (window.__kavolinGameBridge) return;
  Object.defineProperty(window, '__kavolinGameBridge', { value: true });
  var host = window.parent;
  if (!host || host === window) return;

  // The host checks that a message comes from its game frame and the game's
  // origin; the page does not know the app's origin, and nothing sent is secret.
  function send(data) {
    try {
      host.postMessage(data, '*');
    } catch {
      /* the host is gone */
    }
  }

  ['EngineLoad', 'GameResult', 'ProfileImageClick'].forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        send({ kavolinGame: 'channel', channel: name, message: String(message) });
      },
    };
  });

  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.name + ': ' + value.message;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var args = Array.prototype.slice.call(arguments);
      if (typeof original === 'function') original.apply(console, args);
      send({ kavolinGame: 'console', level: level, text: args.map(textOf).join(' ') });
    };
  });

  window.addEventListener('error', function (event) {
    send({ kavolinGame: 'console', level: 'error', text: 'Uncaught ' + (event.message || 'error') });
  });

  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    var data = event.data;
    if (!data || data.kavolinGame !== 'resign') return;
    try {
      if (typeof window.RequestResign === 'function') window.RequestResign();
    } catch (error) {
      console.error('RequestResign failed: ' + textOf(error));
    }
  });

  // Links stay on the game's own origin.
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link) return;
      try {
        if (new URL(link.href, location.href).origin !== location.origin) event.preventDefault();
      } catch {
        event.preventDefault();
      }
    },
    true,
  );

  send({ kavolinGame: 'hello' });
  // The host's load strip shows this step: the page's document has been parsed.
  if (document.readyState === 'loading') {
    document.addEventListener(
      'DOMContentLoaded',
      function () {
        send({ kavolinGame: 'parsed' });
      },
      { once: true },
    );
  } else {
    send({ kavolinGame: 'parsed' });
  }
})();
