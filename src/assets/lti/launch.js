// Posts an external tool's launch form. The app opens this page in a window of its own and hands it the launch
// address and values once, by a message from the app's window to this one: {"endpoint": "...", "parameters":
// [{"name", "value"}]}. Nothing is ever read from this page's own address, so a link to it launches nothing. The
// page runs only as a window of its own (never in a frame), opened by a window of the app's origin; the form is
// built from values set as properties, never from markup, and only to an outside http(s) address.
//
// Loaded as a module; `startLaunchPage` is exported for the tests.

/** The channel of the hand-over messages (the app's `ADDON_MOD_LTI_HANDOVER_CHANNEL`). */
export const HANDOVER = 'dozidedizozo-lti-launch';

/**
 * Starts the launch in a window: asks its opener for the launch and posts the form once it is handed over.
 *
 * @param {Window} win
 */
export function startLaunchPage(win) {
  var document = win.document;
  var location = win.location;
  var status = document.getElementById('status');
  function fail(text) {
    status.textContent = text;
  }
  var opener = win.opener;
  var framed;
  try {
    framed = win.top !== win.self;
  } catch (e) {
    framed = true;
  }
  if (framed || !opener) {
    fail('Nothing to launch: open the tool from the app.');
    return;
  }
  var ownOrigin = location.protocol + '//' + location.host;

  function launch(data) {
    var endpoint;
    try {
      endpoint = new URL(String(data && data.endpoint));
    } catch (e) {
      fail('The launch URL is not valid.');
      return;
    }
    if ((endpoint.protocol !== 'http:' && endpoint.protocol !== 'https:') || endpoint.username || endpoint.password ||
        endpoint.origin === ownOrigin) {
      fail('The launch URL is not valid.');
      return;
    }
    var form = document.createElement('form');
    form.method = 'post';
    form.action = endpoint.href;
    form.acceptCharset = 'utf-8';
    var params = Array.isArray(data.parameters) ? data.parameters : [];
    for (var i = 0; i < params.length; i++) {
      var param = params[i];
      if (!param || typeof param.name !== 'string' || !param.name) continue;
      var input = document.createElement('input');
      input.type = 'hidden';
      input.name = param.name;
      input.value = param.value === undefined || param.value === null ? '' : String(param.value);
      form.appendChild(input);
    }
    // The tool's page keeps this window: it must not reach the app's.
    win.opener = null;
    document.body.appendChild(form);
    form.submit();
  }

  function receive(event) {
    if (event.source !== opener || event.origin !== ownOrigin) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || message.channel !== HANDOVER || message.type !== 'launch') return;
    // One hand-over: later messages are not read.
    win.removeEventListener('message', receive);
    launch(message.data);
  }

  win.addEventListener('message', receive);
  opener.postMessage({ channel: HANDOVER, type: 'ready' }, /^https?:$/.test(location.protocol) ? ownOrigin : '*');
}

if (typeof window !== 'undefined' && /\/assets\/lti\/launch\.html$/.test(window.location.pathname)) {
  startLaunchPage(window);
}
