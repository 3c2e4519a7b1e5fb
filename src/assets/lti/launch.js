// Posts an external tool's launch form. The app opens this page in a new window with the launch address and values
// in the address's fragment (never sent over the network): {"endpoint": "...", "parameters": [{"name", "value"}]}.
// The form is built from values set as properties, never from markup, and only to an outside http(s) address.
(function () {
  'use strict';
  var status = document.getElementById('status');
  function fail(text) {
    status.textContent = text;
  }
  var data;
  try {
    data = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  } catch (e) {
    fail('The launch data cannot be read.');
    return;
  }
  // The values leave the address before anything else happens.
  history.replaceState(null, '', location.pathname);
  var endpoint;
  try {
    endpoint = new URL(String(data && data.endpoint));
  } catch (e) {
    fail('The launch URL is not valid.');
    return;
  }
  if ((endpoint.protocol !== 'http:' && endpoint.protocol !== 'https:') || endpoint.username || endpoint.password ||
      endpoint.origin === location.origin) {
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
  document.body.appendChild(form);
  form.submit();
})();
