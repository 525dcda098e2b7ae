/*
 * Runs before the application bundle on every engine, so it is written in the syntax the oldest ones
 * parse (ES5: function and var only); the linter leaves this file's syntax alone.
 * An Android web view older than the bundle's engine floor can't run the bundle at all; instead of
 * a start-up overlay that never goes, it shows the web-view popup that leads to the store.
 */
(function () {
  var floor = Number('%MIN_WEBVIEW_MAJOR%');
  var agent = navigator.userAgent || '';
  var match = /Chrome\/(\d+)/.exec(agent);
  if (agent.indexOf('Android') < 0 || !match || Number(match[1]) >= floor) return;
  window.qgEngineTooOld = true;
  document.addEventListener('DOMContentLoaded', function () {
    document.body.className += ' android';
    var popup = document.querySelector('.popup-webview');
    if (popup) popup.className += ' show';
    var button = document.getElementById('btn-go-webview');
    if (button) {
      button.onclick = function () {
        window.location.href = 'market://details?id=com.google.android.webview';
      };
    }
  });
})();
