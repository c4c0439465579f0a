/**
 * The one handle a server web page has on the app: `brellowBridge.sendEvent`,
 * a message to the shell that hosts its frame. The shell takes it only from a
 * host frame it opened and only from the platform's origin, and names the
 * sender itself; the message is addressed to the app's origin alone.
 */
export function bridgeScript(appOrigin: string): string {
  const target = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return `<script>
(function () {
  var target = ${target};
  function sendEvent(name, extra) {
    if (window.parent === window || typeof name !== 'string') return;
    window.parent.postMessage({ brellowBridge: { name: name, extra: extra === undefined ? {} : extra, url: location.href } }, target);
  }
  Object.defineProperty(window, 'brellowBridge', { value: Object.freeze({ sendEvent: sendEvent }) });
  // the app tells the page its screen's safe area, so the header sits below the status bar
  window.addEventListener('message', function (event) {
    var area = event.source === window.parent && event.origin === target && event.data ? event.data.brellowSafeArea : null;
    if (!area || typeof area.top !== 'number' || !isFinite(area.top)) return;
    document.documentElement.style.setProperty('--safe-area-top', Math.max(0, area.top) + 'px');
  });
})();
</script>`;
}
