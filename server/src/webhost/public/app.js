// The web pages: hash routes under "#/pages/", each announcing itself to the app through the bridge.
;(function () {
  // The three containers are looked up once, when the script runs, so the markup with these ids
  // has to be parsed before it. Rendering empties the page and the option table for each route,
  // while the event list only grows.
  var page = document.getElementById('page')
  var optionTable = document.getElementById('options')
  var eventList = document.getElementById('events')

  // Text goes in through textContent, so markup inside an option or a name shows as plain
  // characters. Children are appended after the attributes are applied, which lets a label carry
  // both its caption and its input; setting the text last would wipe the children out.
  function el(tag, attrs, children) {
    var node = document.createElement(tag)
    Object.keys(attrs || {}).forEach(function (name) {
      if (name === 'text') node.textContent = attrs[name]
      else if (name === 'onclick') node.addEventListener('click', attrs[name])
      else node.setAttribute(name, attrs[name])
    })
    ;(children || []).forEach(function (child) { node.appendChild(child) })
    return node
  }

  // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is then returned,
  // so one bad option does not stop the page from rendering.
  function decode(text) {
    try { return decodeURIComponent(text) } catch { return text }
  }

  // Splits the hash into route and options: "#/pages/child/class?childid=c-2002" gives the route
  // "child/class" and the options { childid: "c-2002" }. An empty hash gives the route "" and no
  // options.
  function readHash() {
    var hash = location.hash.replace(/^#\/pages\//, '')
    var cut = hash.indexOf('?')
    var route = cut < 0 ? hash : hash.slice(0, cut)
    var options = {}
    ;(cut < 0 ? '' : hash.slice(cut + 1)).split('&').forEach(function (pair) {
      if (!pair) return
      // Only the first "=" separates name from value, so "a=b=c" gives a the value "b=c". A pair
      // without "=" becomes an empty string, and a repeated name keeps its last value.
      var eq = pair.indexOf('=')
      var name = eq < 0 ? pair : pair.slice(0, eq)
      options[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    })
    return { route: route, options: options }
  }

  // Callers read a property from the result straight away, so missing text, broken JSON and a
  // literal "null" all come back as an empty object.
  function parseJson(text) {
    try { return JSON.parse(text || '{}') || {} } catch { return {} }
  }

  // Events raised by the app arrive here (the emitter name the app's settings give).
  window.__qvoEmit = function (name, text) {
    // The bridge passes null when an event carried no text, so an absent text reads "null" in the
    // list while an empty one leaves nothing after the colon.
    eventList.appendChild(el('li', { 'data-event': name, text: name + ': ' + (text === null ? 'null' : text) }))
  }

  function showOptions(options) {
    // Without this the rows of the previous route would stay above the new ones after a hash
    // change.
    optionTable.textContent = ''
    Object.keys(options).forEach(function (name) {
      optionTable.appendChild(el('tr', { 'data-option': name }, [el('td', { text: name }), el('td', { text: options[name] })]))
    })
  }

  // The bridge object is looked up at each call, but the first render may already post, so
  // bridge.js has to run before this script.
  function post(message) {
    window.qvoBridge.post(message)
  }

  function button(label, message) {
    return el('button', { type: 'button', text: label, onclick: function () { post(message) } })
  }

  // The base comes from the __ub option, then from the page's own "base" query parameter, and
  // otherwise is empty, which makes the path relative to this page. Base and path are joined as
  // they are, so a base must end in a slash.
  function request(options, path, body) {
    var base = options.__ub || new URLSearchParams(location.search).get('base') || ''
    var sent
    try {
      sent = fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', satoken: options.__k || '', SYS_SIGN: 'WXAPP' },
        body: JSON.stringify(body),
      })
    } catch (error) {
      // a fetch that throws ends in the failure step like one that rejects
      return Promise.reject(error)
    }
    // The HTTP status is not looked at: an error answer with a JSON body resolves like any other,
    // and a body that is not JSON rejects.
    return Promise.resolve(sent).then(function (response) { return response.json() })
  }

  // Saves through the base service; the status line tells how it went, and a lost sign-in or
  // network goes to the app as the web pages' failure messages.
  function submit(options, path, body, status, onSaved) {
    status.textContent = '保存中...'
    request(options, path, body).then(function (answer) {
      // Success is judged by the code inside the answer, and Number lets both 200 and "200" count.
      if (answer && Number(answer.code) === 200) {
        status.textContent = '已保存'
        onSaved(answer.result)
      } else {
        status.textContent = (answer && answer.message) || '保存失败'
        if (answer && (answer.code === 401 || answer.code === 403)) post({ method: 'ajax_login' })
      }
    }, function () {
      // As the second argument of then, this handler sees only a failed request; an exception
      // thrown by onSaved does not get reported as a network failure.
      status.textContent = '网络异常'
      post({ method: 'ajax_error' })
    })
  }

  function statusLine() {
    return el('p', { class: 'status', 'data-field': 'status' })
  }

  // The input is returned beside its row, so a page can place the row in its layout and still read
  // or set the tick directly.
  function checkbox(name, label) {
    var input = el('input', { type: 'checkbox', name: name })
    return { input: input, row: el('label', { class: 'check' }, [input, el('span', { text: label })]) }
  }

  // Keyed by the route that readHash returns. A builder takes the options, posts its own messages
  // and returns the nodes for render to append; it runs again on each visit, so typed but unsaved
  // input is lost on a route change.
  var routes = {
    'me/userinfo/userinfo': function (options) {
      // The __i option holds JSON text with a userinfo object; without it the fields simply start
      // blank.
      var user = parseJson(options.__i).userinfo || {}
      post({ method: 'init', title: '个人信息' })
      var name = el('input', { name: 'name', placeholder: '姓名', maxlength: '20' })
      var signature = el('input', { name: 'signature', placeholder: '个性签名', maxlength: '60' })
      name.value = user.name || ''
      signature.value = user.signature || ''
      var status = statusLine()
      var save = function () {
        // the app takes the saved record at once, so the Me page shows it without a reload
        submit(options, 'mv-talk-wxapp/app/user/info/edit', { name: name.value, signature: signature.value }, status, function (record) {
          post({ method: 'updateLoginUser', data: record })
        })
      }
      return [
        el('h1', { text: '个人信息' }),
        el('p', { 'data-field': 'name', text: '姓名：' + (user.name || '') }),
        el('p', { 'data-field': 'phone', text: '手机号：' + (user.phone || '') }),
        el('label', { text: '修改姓名' }, [name]),
        el('label', { text: '个性签名' }, [signature]),
        el('button', { type: 'button', 'data-action': 'save', text: '保存', onclick: save }),
        status,
        button('绑定微信', { method: 'bindWeixin' }),
      ]
    },
    'me/pushmessage/pushmessage': function (options) {
      post({ method: 'init', title: '消息推送' })
      var missedCall = checkbox('missedCall', '未接来电提醒')
      var newMessage = checkbox('newMessage', '新留言提醒')
      var status = statusLine()
      request(options, 'mv-talk-wxapp/app/user/push/setting/get', {}).then(function (answer) {
        var settings = (answer && answer.result) || {}
        // Only an explicit false clears the box: { missedCall: false } leaves the missed-call box
        // empty and ticks the new-message one.
        missedCall.input.checked = settings.missedCall !== false
        newMessage.input.checked = settings.newMessage !== false
        status.textContent = ''
      }, function () {
        status.textContent = '网络异常'
      })
      var save = function () {
        submit(options, 'mv-talk-wxapp/app/user/push/setting/save', { missedCall: missedCall.input.checked, newMessage: newMessage.input.checked }, status, function () {})
      }
      return [
        el('h1', { text: '消息推送' }),
        el('p', { text: '孩子留言、未接来电将通过推送提醒您。' }),
        missedCall.row,
        newMessage.row,
        el('button', { type: 'button', 'data-action': 'save', text: '保存', onclick: save }),
        status,
      ]
    },
    'help/index/index': function () {
      post({ method: 'init', title: '帮助中心' })
      // The flag travels in the message's name field, false on this index page and true on the
      // detail page.
      post({ method: 'canBack', name: false })
      return [
        el('h1', { text: '帮助中心' }),
        el('button', { type: 'button', text: '常见问题', onclick: function () { location.hash = '#/pages/help/detail/detail' } }),
        button('扫一扫', { method: 'scan' }),
        button('选择图片', { method: 'chooseImage', object: { count: 1 } }),
        button('支付', { method: 'requestPayment', name: 'wxpay', data: { orderId: 'demo-1', amount: 1 } }),
        button('打开小程序', { method: 'jumpWeixin', name: 'pages/index/index', action: 'navigateTo', successAction: 'navigateTo', successName: '/pages/notice/index/index' }),
        button('改标题', { method: 'title', name: '帮助与反馈' }),
        button('写日志', { method: 'console', log: 'help page says hello' }),
        button('通知中心', { method: 'navigateTo', name: '/pages/notice/index/index' }),
        button('网络异常', { method: 'ajax_error' }),
        button('重新登录', { method: 'ajax_login' }),
      ]
    },
    'help/detail/detail': function () {
      post({ method: 'init', title: '常见问题' })
      post({ method: 'canBack', name: true })
      return [el('h1', { text: '常见问题' }), el('p', { text: '留言发送后，孩子在学校设备上即可收听。' })]
    },
    'child/class': function (options) {
      post({ method: 'init', title: '设置班级' })
      var grade = el('input', { name: 'gradename', placeholder: '年级' })
      var squad = el('input', { name: 'squadname', placeholder: '班级' })
      var status = statusLine()
      var save = function () {
        // The option is spelled childid in the hash, while the service takes it as childId.
        submit(options, 'mv-talk-wxapp/app/child/class/save', {
          childId: options.childid || '',
          gradename: grade.value,
          squadname: squad.value,
        }, status, function () {
          post({ method: 'updateSelectChild' })
        })
      }
      return [
        el('h1', { text: '设置班级' }),
        el('p', { 'data-field': 'childid', text: '孩子编号：' + (options.childid || '') }),
        el('label', { text: '年级' }, [grade]),
        el('label', { text: '班级' }, [squad]),
        el('button', { type: 'button', 'data-action': 'save', text: '保存', onclick: save }),
        status,
      ]
    },
    // Never tells the app it has loaded, so the app's load timers run out.
    'silent/silent': function () {
      return [el('h1', { text: '加载中' })]
    },
  }

  // Runs on load and at each hash change. The builder is called before its nodes are attached, so
  // its init message goes out first.
  function render() {
    var state = readHash()
    showOptions(state.options)
    var build = routes[state.route]
    page.textContent = ''
    // An unknown or empty route still posts init through the comma expression, so the app is told
    // that a page has loaded.
    var nodes = build
      ? build(state.options)
      : (post({ method: 'init', title: '页面不存在' }), [el('h1', { text: '页面不存在' }), el('p', { text: state.route })])
    page.setAttribute('data-route', state.route)
    nodes.forEach(function (node) { page.appendChild(node) })
  }

  window.addEventListener('hashchange', render)
  // Loading the page fires no hashchange, so the first route has to be drawn by hand.
  render()
})()
