/* eslint no-unused-vars: ["error", { "caughtErrors": "none" }] -- ES5 has no catch without a binding */
/*
 * Early log collector and its hidden debug overlay.
 *
 * Runs inside <app-root>, before the splash markup and long before the bundle, so that
 * nothing written to the console or thrown during start-up is lost. Console output never
 * reaches the browser's own console: on TVs nobody can read it there, and writing to it
 * costs time on weak hardware. The lines are published as window.__dbgLogs; the app's
 * diagnostics log takes the list over later and points __dbgLogs at its own buffer.
 *
 * Support staff open the overlay with a gesture ordinary users will not stumble on:
 * seven presses in a row of Left, or of Right, while a start-up or sign-in screen is up.
 * Left and Right are the gesture keys because Up and Down scroll the log once the overlay
 * is open and OK closes it; a gesture on those would fight the overlay's own keys.
 *
 * Plain ES5: this must run on engines too old for the app.
 */
(function DebugErrorCollector(win, doc) {
  'use strict';

  var MAX_LINES = 100;
  var GESTURE_PRESSES = 7;
  var GESTURE_PAUSE_MS = 3000;
  var CLOSE_PAUSE_MS = 2000;
  var SCROLL_STEP_PX = 80;
  var GESTURE_KEYS = { left: true, right: true };
  // Screens where the key gesture is allowed: the splash, the root component's start-up
  // overlay, the language screen and the sign-in screen.
  var GESTURE_SCREENS = '.app-splash, .startup-overlay, app-select-language, app-auth';

  var lines = [];
  var overlay = null;
  var gestureKey = null;
  var gestureCount = 0;
  var gestureTimer = null;
  var tapCount = 0;
  var tapTimer = null;
  var closeCount = 0;
  var closeTimer = null;

  function pad(value, width) {
    var text = String(value);
    while (text.length < width) text = '0' + text;
    return text;
  }

  function timestamp() {
    var now = new Date();
    return (
      pad(now.getHours(), 2) +
      ':' +
      pad(now.getMinutes(), 2) +
      ':' +
      pad(now.getSeconds(), 2) +
      '.' +
      pad(now.getMilliseconds(), 3)
    );
  }

  function record(kind, message) {
    while (lines.length >= MAX_LINES) lines.shift();
    lines.push('[' + timestamp() + '] ' + kind + ': ' + message);
    if (overlay) drawLogs();
  }

  // String() throws for objects without a prototype and for some host objects; a logging
  // call must never throw into the code that made it.
  function plain(value) {
    try {
      return String(value);
    } catch (e) {
      return Object.prototype.toString.call(value);
    }
  }

  function isError(value) {
    return (
      value instanceof Error ||
      (value !== null &&
        typeof value === 'object' &&
        Object.prototype.toString.call(value) === '[object Error]')
    );
  }

  function errorText(error, traceLimit) {
    var text = plain(error.message);
    var stack = error.stack;
    return stack ? text + '\n' + plain(stack).substring(0, traceLimit) : text;
  }

  // JSON text cut to `limit`, or the plain text when the value cannot be written as JSON
  // (it refers to itself, holds a BigInt, or has nothing JSON can show).
  function jsonText(value, limit) {
    try {
      var json = JSON.stringify(value);
      if (typeof json === 'string') return json.substring(0, limit);
    } catch (e) {
      // fall through to the plain text
    }
    return plain(value);
  }

  function describe(value, limit) {
    if (isError(value)) return errorText(value, limit);
    if (value !== null && typeof value === 'object') return jsonText(value, limit);
    return plain(value);
  }

  function joinArgs(args, convert, limit) {
    var parts = [];
    for (var i = 0; i < args.length; i++) parts.push(convert(args[i], limit));
    return parts.join(' ');
  }

  function warnText(value, limit) {
    return plain(value).substring(0, limit);
  }

  function onError(event) {
    var text = event.message != null ? plain(event.message) : '';
    if (event.filename) {
      text += '\n  at ' + event.filename + ':' + event.lineno + ':' + event.colno;
    }
    if (event.error && event.error.stack) {
      text += '\n' + plain(event.error.stack).substring(0, 500);
    }
    record('ERROR', text);
  }

  function onRejection(event) {
    var reason = event.reason;
    record('REJECT', isError(reason) ? errorText(reason, 500) : jsonText(reason, 500));
  }

  function hookConsole(con) {
    con.error = function () {
      record('console.error', joinArgs(arguments, describe, 300));
    };
    con.warn = function () {
      record('warn', joinArgs(arguments, warnText, 200));
    };
    con.log = function () {
      record('log', joinArgs(arguments, describe, 300));
    };
    con.info = function () {
      record('info', joinArgs(arguments, describe, 300));
    };
    con.debug = function () {
      record('debug', joinArgs(arguments, describe, 300));
    };
  }

  // Remotes and old engines disagree on key names; the key codes are the common ground.
  function keyOf(event) {
    var key = event.key;
    var code = event.keyCode || event.which;
    if (key === 'ArrowLeft' || key === 'Left' || code === 37) return 'left';
    if (key === 'ArrowRight' || key === 'Right' || code === 39) return 'right';
    if (key === 'ArrowUp' || key === 'Up' || code === 38) return 'up';
    if (key === 'ArrowDown' || key === 'Down' || code === 40) return 'down';
    if (key === 'Enter' || code === 13 || code === 10) return 'ok';
    return null;
  }

  function inFullscreen() {
    return !!(
      doc.fullscreenElement ||
      doc.webkitFullscreenElement ||
      doc.webkitCurrentFullScreenElement ||
      doc.mozFullScreenElement ||
      doc.msFullscreenElement
    );
  }

  function chromeVersion() {
    var match = /Chrome\/(\d+)/.exec(win.navigator.userAgent || '');
    return match ? match[1] : null;
  }

  function resetGesture() {
    gestureKey = null;
    gestureCount = 0;
    if (gestureTimer !== null) win.clearTimeout(gestureTimer);
    gestureTimer = null;
  }

  function resetTaps() {
    tapCount = 0;
    if (tapTimer !== null) win.clearTimeout(tapTimer);
    tapTimer = null;
  }

  function resetClose() {
    closeCount = 0;
    if (closeTimer !== null) win.clearTimeout(closeTimer);
    closeTimer = null;
  }

  function countGesture(key) {
    if (key === gestureKey) {
      gestureCount++;
    } else {
      gestureKey = key;
      gestureCount = 1;
    }
    if (gestureTimer !== null) win.clearTimeout(gestureTimer);
    gestureTimer = win.setTimeout(resetGesture, GESTURE_PAUSE_MS);
    if (gestureCount >= GESTURE_PRESSES) {
      resetGesture();
      openOverlay();
    }
  }

  function onHiddenKey(event) {
    if (inFullscreen() || !doc.querySelector(GESTURE_SCREENS)) return;
    var key = keyOf(event);
    if (key && GESTURE_KEYS[key]) countGesture(key);
    else resetGesture();
  }

  // The overlay takes the key's default action away but lets the key travel on, so the
  // screen underneath sees it too (an OK that closes the overlay also reaches the page).
  function onShownKey(event) {
    var key = keyOf(event);
    var logs = doc.getElementById('dbg-logs');
    if (key === 'ok') {
      event.preventDefault();
      closeOverlay();
    } else if (key === 'up') {
      event.preventDefault();
      if (logs) logs.scrollTop -= SCROLL_STEP_PX;
      resetClose();
    } else if (key === 'down') {
      event.preventDefault();
      if (logs) logs.scrollTop += SCROLL_STEP_PX;
    } else if (key && GESTURE_KEYS[key]) {
      event.preventDefault();
      closeCount++;
      if (closeTimer !== null) win.clearTimeout(closeTimer);
      closeTimer = win.setTimeout(resetClose, CLOSE_PAUSE_MS);
      if (closeCount >= GESTURE_PRESSES) closeOverlay();
    }
  }

  function onKey(event) {
    if (overlay) onShownKey(event);
    else onHiddenKey(event);
  }

  function onTap(event) {
    if (overlay || !doc.querySelector('.app-splash')) return;
    var label = doc.querySelector('.app-splash-version');
    var target = event.target;
    if (!label || !target || (label !== target && !label.contains(target))) return;
    tapCount++;
    if (tapTimer !== null) win.clearTimeout(tapTimer);
    tapTimer = win.setTimeout(resetTaps, GESTURE_PAUSE_MS);
    if (tapCount >= GESTURE_PRESSES) {
      resetTaps();
      openOverlay();
    }
  }

  function element(tag, css, text) {
    var node = doc.createElement(tag);
    if (css) node.style.cssText = css;
    if (text != null) node.textContent = text;
    return node;
  }

  function lineColour(line) {
    if (line.indexOf('] ERROR') >= 0 || line.indexOf('] REJECT') >= 0) return '#ef4444';
    if (line.indexOf('] console.error') >= 0) return '#f97316';
    if (line.indexOf('] warn') >= 0) return '#eab308';
    return '#e0e0e0';
  }

  // Reads __dbgLogs afresh on every draw: once the app's diagnostics log has taken the list
  // over, the overlay shows that log instead of this collector's own lines.
  function drawLogs() {
    var box = overlay && overlay.querySelector('#dbg-logs');
    if (!box) return;
    var shared = win.__dbgLogs;
    var list = Array.isArray(shared) ? shared : lines;
    while (box.firstChild) box.removeChild(box.firstChild);
    if (!list.length) {
      box.appendChild(element('div', 'color:#888;padding:8px 0;', 'No errors captured'));
      return;
    }
    for (var i = list.length - 1; i >= 0; i--) {
      var line = plain(list[i]);
      box.appendChild(
        element(
          'div',
          'border-top:1px solid #333;padding:4px 0;white-space:pre-wrap;word-break:break-all;color:' +
            lineColour(line) +
            ';',
          line
        )
      );
    }
  }

  function environmentLines() {
    var nav = win.navigator;
    var screen = win.screen || {};
    var ua = nav.userAgent || '';
    return [
      'UA: ' + (ua ? ua.substring(0, 200) : '?'),
      'Chrome: ' + (chromeVersion() || 'N/A'),
      'Screen: ' + screen.width + 'x' + screen.height,
      'Inner: ' + win.innerWidth + 'x' + win.innerHeight,
      'Online: ' + (nav.onLine ? 'true' : 'false'),
      'Lang: ' + (nav.language || '?'),
      'Errors: ' + lines.length,
    ];
  }

  function openOverlay() {
    if (overlay || !doc.body) return;
    resetClose();
    overlay = element(
      'div',
      'position:fixed;top:0;left:0;right:0;bottom:0;z-index:999999;' +
        'background:rgba(0,0,0,0.95);color:#e0e0e0;font:13px/1.4 monospace;' +
        'display:flex;flex-direction:column;padding:16px;'
    );
    overlay.id = 'dbg-overlay';

    var header = element(
      'div',
      'display:flex;justify-content:space-between;font-weight:bold;padding-bottom:8px;'
    );
    header.appendChild(element('span', '', '\uD83D\uDD27 Debug Console'));
    header.appendChild(element('span', '', '\u2191\u2193 скролл \u00B7 OK \u2014 закрыть'));
    overlay.appendChild(header);

    var info = element('div', 'color:#9ca3af;padding-bottom:8px;white-space:pre-wrap;');
    info.id = 'dbg-info';
    var env = environmentLines();
    for (var i = 0; i < env.length; i++) info.appendChild(element('div', '', env[i]));
    overlay.appendChild(info);

    var logs = element('div', 'flex:1;overflow-y:auto;min-height:0;');
    logs.id = 'dbg-logs';
    overlay.appendChild(logs);

    doc.body.appendChild(overlay);
    drawLogs();
  }

  function closeOverlay() {
    resetClose();
    if (!overlay) return;
    if (overlay.parentNode) overlay.parentNode.removeChild(overlay);
    overlay = null;
  }

  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  hookConsole(win.console || (win.console = {}));
  // Capture phase on the window: the gesture sees every key before any listener of the page.
  win.addEventListener('keydown', onKey, true);
  doc.addEventListener('click', onTap, true);

  win.__dbgLogs = lines;
  win.__dbgShow = function () {
    openOverlay();
  };

  var agent = win.navigator.userAgent;
  record('info', 'Debug collector initialized. UA: ' + (agent ? agent.substring(0, 150) : '?'));
})(window, document);
