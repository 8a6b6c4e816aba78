// Bridge between these pages and the app that shows them in its web view.
// Page to app: postMessage({ channel: 'qvo-bridge', data: [message] }) to the parent window, for the app's origins only.
// App to page: { channel: 'qvo-bridge-event', emitter, name, text } from the parent on one of the app's
// origins, handed to window[emitter](name, text) (window.__qvoEmit when the app names none);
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
    // the app names the pages' emitter (its setting); a name that is no plain identifier is not looked up
    var emitter = typeof data.emitter === 'string' && /^[A-Za-z_$][\w$]*$/.test(data.emitter) ? data.emitter : '__qvoEmit'
    var emit = window[emitter]
    if (typeof emit === 'function') emit(data.name, data.text === undefined ? null : data.text)
  })
})()
