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
})();
</script>`;
}
