// Bridge between these pages and the app that shows them in its web view.
// Page to app: postMessage({ channel: 'qvo-bridge', data: [message] }) to the parent window, for the app's origins only.
// App to page: { channel: 'qvo-bridge-event', name, text } from the parent on one of the app's origins,
// handed to window.__qvoEmit(name, text);
// { channel: 'qvo-bridge-back' } goes back in the page's own history (the app cannot reach it across origins).
;(function () {
  var target = window.parent && window.parent !== window ? window.parent : null
  // Set by app-origins.js from the web-page host's setting; a page framed elsewhere hears nothing and says nothing.
  var origins = Array.isArray(window.__qvoAppOrigins) ? window.__qvoAppOrigins : []

  window.qvoBridge = {
    post: function (message) {
      if (!target) return
      // Delivered only when the parent is on that origin.
      origins.forEach(function (origin) {
        target.postMessage({ channel: 'qvo-bridge', data: [message] }, origin)
      })
    },
  }

  window.addEventListener('message', function (event) {
    // Only the app that frames this page may raise events in it.
    if (!target || event.source !== target || origins.indexOf(event.origin) < 0) return
    var data = event.data
    if (data && data.channel === 'qvo-bridge-back') return window.history.back()
    if (!data || data.channel !== 'qvo-bridge-event' || typeof data.name !== 'string') return
    if (typeof window.__qvoEmit === 'function') window.__qvoEmit(data.name, data.text === undefined ? null : data.text)
  })
})()
