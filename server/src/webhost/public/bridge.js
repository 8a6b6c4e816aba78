// Bridge between these pages and the app that shows them in its web view.
// Page to app: postMessage({ channel: 'qvo-bridge', data: [message] }) to the parent window.
// App to page: { channel: 'qvo-bridge-event', name, text } from the parent, handed to window.__qvoEmit(name, text);
// { channel: 'qvo-bridge-back' } goes back in the page's own history (the app cannot reach it across origins).
;(function () {
  var target = window.parent && window.parent !== window ? window.parent : null

  window.qvoBridge = {
    post: function (message) {
      if (target) target.postMessage({ channel: 'qvo-bridge', data: [message] }, '*')
    },
  }

  window.addEventListener('message', function (event) {
    // Only the app that frames this page may raise events in it.
    if (!target || event.source !== target) return
    var data = event.data
    if (data && data.channel === 'qvo-bridge-back') return window.history.back()
    if (!data || data.channel !== 'qvo-bridge-event' || typeof data.name !== 'string') return
    if (typeof window.__qvoEmit === 'function') window.__qvoEmit(data.name, data.text === undefined ? null : data.text)
  })
})()
