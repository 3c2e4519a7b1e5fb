// Runs the script of a site plugin in this sandboxed frame and answers the app's messages.
//
// The page refuses to run at all unless its own origin is opaque: framed by anything but the app's sandboxed frame
// (or served without the sandbox policy), it would run as the app's origin and hand the app's storage to whoever
// framed it. It then takes messages only from the window that made it: its parent, of the app's origin, carrying the
// key the app put in this page's address when it created the frame. Everything sent back is plain data.
(function () {
  'use strict';
  var parentWindow = window.parent;
  // The origin of this page's address (the app's): the page itself runs in an opaque one.
  var appOrigin = location.protocol + '//' + location.host;
  var keyMatch = /(?:^#|&)key=([A-Za-z0-9_-]{16,})(?:&|$)/.exec(location.hash);
  var key = keyMatch ? keyMatch[1] : '';

  if (self.origin !== 'null' || parentWindow === window || !key) {
    document.documentElement.textContent = '';
    return;
  }
  // A custom scheme (the phones' app scheme) cannot be named as a message's target; the parent was checked above to
  // be a frame's parent and every message it sends is checked below.
  var targetOrigin = /^https?:$/.test(location.protocol) ? appOrigin : '*';

  var component = null;
  var pendingSite = {};
  var nextSiteId = 1;

  function plain(value) {
    if (value === undefined) return undefined;
    try {
      return JSON.parse(JSON.stringify(value));
    } catch (e) {
      return undefined;
    }
  }

  function post(message) {
    message.key = key;
    parentWindow.postMessage(message, targetOrigin);
  }

  function errorText(error) {
    return String((error && error.message) || error || 'Error');
  }

  function makeComponent(data, initResult) {
    var api = {
      /** Template data the script may change; the app re-renders with it. */
      setData: function (values) {
        post({ type: 'data', values: plain(values) || {} });
      },
      /** The plugin's own content from the site, fetched by the app. */
      getContent: function (method, args) {
        var id = nextSiteId++;
        return new Promise(function (resolve, reject) {
          pendingSite[id] = { resolve: resolve, reject: reject };
          post({ type: 'siteCall', id: id, method: String(method), args: plain(args) || {} });
        });
      },
    };
    var target = Object.create(api);
    target.data = data;
    target.initResult = initResult;
    return target;
  }

  function handleInit(message) {
    component = makeComponent(message.data || {}, message.initResult);
    var value;
    try {
      // The plugin's script, run as the compiled component: it defines its hooks and click handlers on `this`. What
      // it returns (a plugin's start-up script gives its result this way) goes back as plain data.
      value = new Function(message.script || '').call(component);
    } catch (error) {
      post({ type: 'ready', id: message.id, error: errorText(error) });
      return;
    }
    Promise.resolve(value).then(
      function (result) {
        post({ type: 'ready', id: message.id, value: plain(result) });
      },
      function (error) {
        post({ type: 'ready', id: message.id, error: errorText(error) });
      },
    );
  }

  function handleCall(message) {
    var fn = component && Object.prototype.hasOwnProperty.call(component, message.fn) ? component[message.fn] : undefined;
    if (typeof fn !== 'function') {
      post({ type: 'result', id: message.id, missing: true });
      return;
    }
    Promise.resolve()
      .then(function () {
        return fn.apply(component, Array.isArray(message.args) ? message.args : []);
      })
      .then(
        function (value) {
          post({ type: 'result', id: message.id, value: plain(value) });
        },
        function (error) {
          post({ type: 'result', id: message.id, error: errorText(error) });
        },
      );
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== appOrigin) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || message.key !== key) return;
    if (message.type === 'init' && typeof message.script === 'string') handleInit(message);
    else if (message.type === 'call' && typeof message.fn === 'string') handleCall(message);
    else if (message.type === 'siteResult' && pendingSite[message.id]) {
      var pending = pendingSite[message.id];
      delete pendingSite[message.id];
      if (message.error) pending.reject(new Error(String(message.error)));
      else pending.resolve(message.value);
    }
  });
  post({ type: 'loaded' });
})();
