/* eslint no-unused-vars: ["error", { "caughtErrors": "none" }] -- ES5 has no catch without a binding */
/*
 * Shows the build's version under the splash, from version.json beside the page.
 * Any failure leaves the label empty and writes nothing: the splash is only decoration.
 * Plain ES5 with XMLHttpRequest, which every engine the page may land on has.
 */
(function (win, doc) {
  'use strict';

  function show(responseText) {
    var data;
    try {
      data = JSON.parse(responseText);
    } catch (e) {
      return;
    }
    if (!data || typeof data.version !== 'string' || !data.version) return;
    // Looked up now, not at start: the splash may be gone by the time the answer comes.
    var label = doc.querySelector('.app-splash-version');
    if (label) label.textContent = 'velmora player v ' + data.version;
  }

  try {
    var request = new win.XMLHttpRequest();
    // Relative, so it resolves against the page's <base> like the page's other files.
    request.open('GET', 'version.json', true);
    request.onreadystatechange = function () {
      if (request.readyState !== 4) return;
      if (request.status >= 200 && request.status < 300) show(request.responseText);
    };
    request.send();
  } catch (e) {
    // no network stack or a blocked request: the label stays empty
  }
})(window, document);
