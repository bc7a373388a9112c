/* eslint no-unused-vars: ["error", { "caughtErrors": "none" }] -- ES5 has no catch without a binding */
/*
 * Compatibility check. Runs at the start of the body, before anything else of the page.
 * When the engine lacks what the app needs, it sets window.__IPTV_UNSUPPORTED (the
 * bootstrap then starts nothing) and, once the document is parsed, replaces everything
 * inside <app-root> with a static "not supported" page.
 *
 * Plain ES5 on purpose: this page exists for exactly the engines that are too old.
 */
(function browserCompatibilityCheck(win, doc) {
  'use strict';

  // Fixed texts of the page, the same for every brand.
  var WEB_PLAYER_ADDRESS = 'https://play.tavrix.example';
  var SUPPORT_HANDLE = '@tavrix_support';
  var WEB_SITE = 'tavrix.example';
  var REQUIREMENT = ' (Android 5+, Samsung 2020+, LG WebOS 5.0+).';

  // The new syntax is only ever handed to the engine as text to compile: written into this
  // file it would be a syntax error that stops the whole script on the engines it is for.
  function compiles(source) {
    try {
      new Function(source);
      return true;
    } catch (e) {
      return false;
    }
  }

  function isSupported() {
    return (
      compiles('async function probe() { await 0; }') &&
      compiles('class Probe {}') &&
      typeof win.Proxy === 'function' &&
      typeof Array.prototype.flat === 'function'
    );
  }

  function element(tag, css, children) {
    var node = doc.createElement(tag);
    if (css) node.style.cssText = css;
    for (var i = 0; children && i < children.length; i++) {
      var child = children[i];
      node.appendChild(typeof child === 'string' ? doc.createTextNode(child) : child);
    }
    return node;
  }

  function bold(text) {
    return element('b', '', [text]);
  }

  function line(text) {
    return element('div', '', [text]);
  }

  function unsupportedPage(versionNote, product) {
    var logo = element('img', 'width:160px;height:auto;opacity:0.7;margin-bottom:24px;');
    logo.src = 'assets/icon/logo.png';
    logo.alt = '';

    // Centred by the auto margin of the inner block, so that on a short screen the page
    // scrolls from its top instead of being cut off above it.
    var content = element('div', 'margin:auto;max-width:1200px;', [
      logo,
      element('div', 'color:#ef4444;font-weight:bold;font-size:32px;margin-bottom:24px;', [
        '\u26A0 Браузер не поддерживается',
      ]),
      element('div', 'margin-bottom:16px;', [
        line(
          'Ваш телевизор или браузер' + versionNote + ' слишком старый для запуска ' + product + '.'
        ),
        element('div', '', ['Требуется ', bold('Chrome 69+'), REQUIREMENT]),
      ]),
      element('div', 'opacity:0.6;margin-bottom:24px;', [
        line('Your TV or browser' + versionNote + ' is too old to run ' + product + '.'),
        element('div', '', ['Requires ', bold('Chrome 69+'), REQUIREMENT]),
      ]),
      element(
        'div',
        'text-align:left;border:1px solid #333;border-radius:8px;background:#1c1c1c;' +
          'padding:16px 24px;margin-bottom:24px;',
        [
          element('div', 'color:#22c55e;font-weight:bold;margin-bottom:8px;', [
            '\uD83D\uDCA1 Рекомендации / Recommendations:',
          ]),
          line('\u2022 Android TV приставка (Xiaomi, Mecool и др.)'),
          line('\u2022 Обновите прошивку телевизора'),
          line('\u2022 Установите Яндекс Браузер на Smart TV'),
          element('div', '', [
            '\u2022 Откройте ',
            bold(WEB_PLAYER_ADDRESS),
            ' на компьютере или телефоне',
          ]),
        ]
      ),
      element('div', 'font-size:16px;opacity:0.7;', [
        element('div', '', ['Поддержка / Support: ', bold(SUPPORT_HANDLE), ' (Telegram)']),
        line(WEB_SITE),
      ]),
    ]);
    return element(
      'div',
      'position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;overflow:auto;' +
        'background:#121212;color:#e0e0e0;font:20px/1.5 sans-serif;text-align:center;' +
        'display:flex;padding:40px;',
      [content]
    );
  }

  function showUnsupportedPage() {
    var root = doc.querySelector('app-root');
    if (!root) return;
    var match = /Chrome\/(\d+)/.exec(win.navigator.userAgent || '');
    var versionNote = match ? ' (Chrome ' + match[1] + ')' : '';
    var product = win.__PLAYER_PROFILE_ID === 'velmora' ? 'Velmora Player' : 'Tavrix Player';
    // The splash and the page scripts inside it go too: nothing of the app may stay.
    while (root.firstChild) root.removeChild(root.firstChild);
    root.appendChild(unsupportedPage(versionNote, product));
  }

  if (isSupported()) return;
  win.__IPTV_UNSUPPORTED = true;
  // <app-root> comes after this script, so the page is put in once parsing is done.
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', showUnsupportedPage);
  } else {
    showUnsupportedPage();
  }
})(window, document);
