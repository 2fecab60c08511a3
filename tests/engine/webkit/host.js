/* global imports, printerr */
/**
 * WebKitGTK for the web-view harness, run by gjs under Xvfb: one process per test file, told
 * what to do by JSON lines on stdin and telling what WebKit decides and reports by JSON lines on
 * stdout (`webkitHost.ts` is the other end).
 *
 * Each web context is one phone's web session: its own ephemeral website data (one cookie
 * store shared by its web views). Each web view sits in a window of its own at its own place on
 * the X screen, so that a tap is a real pointer event at that place (XTest, through xdotool):
 * WebKit itself then counts it as the person's gesture, and a page's own scripts run without
 * one.
 *
 * Nothing here knows a phone's rules: every decision WebKit asks for is held until the harness
 * answers it (`decide`), as WKWebView's delegate holds its decision handler.
 */
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gio, GLib, Gtk, WebKit2 } = imports.gi;
const System = imports.system;

Gtk.init(null);

/** The web views' size: a phone's screen in CSS pixels. */
const VIEW_WIDTH = 390;
const VIEW_HEIGHT = 780;
/** The places on the X screen, a row of columns (the screen is made wide enough by the driver). */
const COLUMNS = Number(GLib.getenv('ENGINE_WEBKIT_COLUMNS') || '8');
/** The name of the harness's own message channel; the pages' own handlers are the library's. */
const CHANNEL = '__engineHost';
/** How long a frame's report of its own navigation stays good for the decision that follows. */
const FRAME_REPORT_MS = 2000;
/** How long the main frame may take to say whether a navigation is one of its frames' loads. */
const FRAME_QUERY_MS = 1000;
/** How long a page may take to run a script of the harness's (it may be on its way out). */
const PAGE_SCRIPT_MS = 5000;

const contexts = new Map();
const views = new Map();
const decisions = new Map();
let nextId = 1;

const output = new Gio.UnixOutputStream({ fd: 1, close_fd: false });
const encoder = new TextEncoder();

function send(message) {
  if (TRACE) printerr(`${now().toFixed(0)} > ${JSON.stringify(message).slice(0, 200)}`);
  output.write_all(encoder.encode(`${JSON.stringify(message)}\n`), null);
  output.flush(null);
}

function now() {
  return GLib.get_monotonic_time() / 1000;
}

/**
 * The harness's scripts in every document, before the page's own: in frames, a report of the
 * frame's own link activations and form submissions (WebKit's decision does not say which
 * frame navigates), and the answer to where an element of the frame lies; in the main frame,
 * the runner of the page's own scripts (run from the page's own timer, so that no gesture of
 * the harness's goes with them).
 */
const HARNESS_SCRIPT = `(function () {
  var channel = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${CHANNEL};
  if (!channel) return;
  var post = channel.postMessage.bind(channel);
  var report = function (kind, data) { post(JSON.stringify({ kind: kind, data: data })); };
  if (window !== window.top) {
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest && event.target.closest('a[href], area[href]');
      if (link && !link.target) report('frameNavigation', link.href);
    }, true);
    document.addEventListener('submit', function (event) {
      var form = event.target;
      if (form && form.action && !form.target) report('frameNavigation', form.action);
    }, true);
    window.addEventListener('message', function (event) {
      var ask = event.data && event.data.__engineWhere;
      if (!ask) return;
      var element = document.querySelector(ask.selector);
      var rect = element && element.getBoundingClientRect();
      report('frameRect', { id: ask.id, rect: rect ? [rect.left, rect.top, rect.width, rect.height] : null });
    });
    return;
  }
  var queue = [];
  Object.defineProperty(window, '__engineQueue', { value: queue });
  setInterval(function () {
    while (queue.length > 0) {
      try { queue.shift()(); } catch (error) { setTimeout(function () { throw error; }); }
    }
  }, 10);
})();`;

function snapshot(entry) {
  const { view } = entry;
  const list = view.get_back_forward_list();
  return {
    uri: view.get_uri() || '',
    title: view.get_title() || '',
    loading: view.is_loading,
    canGoBack: view.can_go_back(),
    canGoForward: view.can_go_forward(),
    progress: view.get_estimated_load_progress(),
    history: list.get_back_list().length,
  };
}

function report(entry, event, fields) {
  send({ event, view: entry.id, state: snapshot(entry), ...fields });
}

function headerValue(response, name) {
  const headers = response.get_http_headers();
  return headers ? headers.get_one(name) : null;
}

/** Whether the navigation to `uri` is one a frame of the page reported, or its frame's load. */
function frameOf(entry, action, callback) {
  const uri = action.get_request().get_uri();
  const reported = entry.frameReports.findIndex(
    (known) => known.uri === uri && now() - known.at < FRAME_REPORT_MS,
  );
  if (reported !== -1) {
    entry.frameReports.splice(reported, 1);
    callback(true);
    return;
  }
  // A frame the page loads (its element's address) tells nothing itself: the main frame says.
  const kind = action.get_navigation_type();
  if (kind !== WebKit2.NavigationType.OTHER || action.is_user_gesture() || action.is_redirect()) {
    callback(false);
    return;
  }
  let answered = false;
  const answer = (isFrame) => {
    if (answered) return;
    answered = true;
    callback(isFrame);
  };
  GLib.timeout_add(GLib.PRIORITY_DEFAULT, FRAME_QUERY_MS, () => {
    answer(false);
    return GLib.SOURCE_REMOVE;
  });
  const script = `Array.prototype.some.call(document.querySelectorAll('iframe, frame'), function (frame) {
    return frame.src === ${JSON.stringify(uri)};
  })`;
  entry.view.evaluate_javascript(script, -1, null, null, null, (view, result) => {
    try {
      answer(view.evaluate_javascript_finish(result).to_boolean());
    } catch {
      answer(false);
    }
  });
}

function onPolicy(entry, decision, type) {
  const id = nextId++;
  if (type === WebKit2.PolicyDecisionType.RESPONSE) {
    const response = decision.get_response();
    decisions.set(id, { decision, view: entry.id });
    report(entry, 'response', {
      decision: id,
      uri: response.get_uri(),
      status: response.get_status_code(),
      mime: response.get_mime_type() || '',
      disposition: headerValue(response, 'Content-Disposition'),
      mainFrame: decision.is_main_frame_main_resource(),
      supported: decision.is_mime_type_supported(),
    });
    return true;
  }
  const action = decision.get_navigation_action();
  const request = action.get_request();
  decisions.set(id, { decision, view: entry.id });
  const facts = {
    decision: id,
    kind: type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION ? 'newWindow' : 'navigation',
    uri: request.get_uri(),
    method: request.get_http_method() || 'GET',
    type: action.get_navigation_type(),
    gesture: action.is_user_gesture(),
    redirect: action.is_redirect(),
    button: action.get_mouse_button(),
    // The time of the last press on the web view (its hit test), on the clock of `decidedAt`.
    touchedAt: entry.touchedAt,
    decidedAt: now(),
  };
  if (facts.kind === 'newWindow') {
    report(entry, 'policy', { ...facts, frame: false });
    return true;
  }
  frameOf(entry, action, (isFrame) => report(entry, 'policy', { ...facts, frame: isFrame }));
  return true;
}

function onScriptMessage(entry, name, value) {
  const js = value.get_js_value ? value.get_js_value() : value;
  const text = js.is_string() ? js.to_string() : js.to_json(0);
  if (name === CHANNEL) {
    const { kind, data } = JSON.parse(text);
    if (kind === 'frameNavigation') entry.frameReports.push({ uri: data, at: now() });
    if (kind === 'frameRect') entry.rectWaiters.get(data.id)?.(data.rect);
    if (kind === 'read') entry.readWaiters.get(data.id)?.(data);
    return;
  }
  // The sender's address: the harness's wrapper of the handler adds it (WebKitGTK gives none).
  const { url, body } = JSON.parse(text);
  report(entry, 'message', { name, url, body });
}

function createView(context, id) {
  const manager = new WebKit2.UserContentManager();
  const view = new WebKit2.WebView({ web_context: context.context, user_content_manager: manager });
  const settings = view.get_settings();
  settings.enable_javascript = true;
  settings.javascript_can_open_windows_automatically = false;
  settings.media_playback_requires_user_gesture = true;
  const window = new Gtk.Window({ type: Gtk.WindowType.POPUP });
  window.set_default_size(VIEW_WIDTH, VIEW_HEIGHT);
  window.add(view);
  const slot = freeSlot();
  window.move((slot % COLUMNS) * VIEW_WIDTH, Math.floor(slot / COLUMNS) * VIEW_HEIGHT);
  const entry = {
    id,
    context: context.id,
    view,
    window,
    manager,
    slot,
    handlers: new Set(),
    touchedAt: 0,
    frameReports: [],
    rectWaiters: new Map(),
    readWaiters: new Map(),
  };
  manager.register_script_message_handler(CHANNEL);
  manager.connect(`script-message-received::${CHANNEL}`, (_m, value) =>
    onScriptMessage(entry, CHANNEL, value),
  );
  view.connect('decide-policy', (_v, decision, type) => onPolicy(entry, decision, type));
  view.connect('load-changed', (_v, phase) => report(entry, 'load', { phase }));
  view.connect('load-failed', (_v, phase, uri, error) => {
    report(entry, 'failed', {
      phase,
      uri,
      domain: GLib.quark_to_string(error.domain),
      code: error.code,
      message: error.message,
    });
    // WKWebView shows no page of its own for a failed load: the page before stays.
    return true;
  });
  view.connect('notify::estimated-load-progress', () => report(entry, 'progress', {}));
  view.connect('notify::title', () => report(entry, 'title', {}));
  // A press on the web view: what the app's native side records as the last touch.
  view.connect('button-press-event', () => {
    entry.touchedAt = now();
    return false;
  });
  view.connect('web-process-terminated', (_v, reason) => report(entry, 'crashed', { reason }));
  window.show_all();
  views.set(id, entry);
  setScripts(entry, [], []);
  return entry;
}

function freeSlot() {
  const taken = new Set([...views.values()].map((entry) => entry.slot));
  let slot = 0;
  while (taken.has(slot)) slot += 1;
  return slot;
}

function setScripts(entry, scripts, handlers) {
  const { manager } = entry;
  manager.remove_all_scripts();
  manager.add_script(
    new WebKit2.UserScript(
      HARNESS_SCRIPT,
      WebKit2.UserContentInjectedFrames.ALL_FRAMES,
      WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  for (const name of entry.handlers) {
    if (!handlers.includes(name)) manager.unregister_script_message_handler(name);
  }
  for (const name of handlers) {
    if (entry.handlers.has(name)) continue;
    manager.register_script_message_handler(name);
    manager.connect(`script-message-received::${name}`, (_m, value) =>
      onScriptMessage(entry, name, value),
    );
  }
  entry.handlers = new Set(handlers);
  // WebKitGTK does not name a message's frame: each handler is wrapped, in every frame, to send
  // the frame's address with the message.
  if (handlers.length > 0) {
    const wrap = `(function () {
      var handlers = window.webkit && window.webkit.messageHandlers;
      if (!handlers) return;
      ${JSON.stringify(handlers)}.forEach(function (name) {
        var handler = handlers[name];
        if (!handler) return;
        var post = handler.postMessage.bind(handler);
        handler.postMessage = function (body) {
          post(JSON.stringify({ url: location.href, body: body }));
        };
      });
    })();`;
    manager.add_script(
      new WebKit2.UserScript(
        wrap,
        WebKit2.UserContentInjectedFrames.ALL_FRAMES,
        WebKit2.UserScriptInjectionTime.START,
        null,
        null,
      ),
    );
  }
  for (const script of scripts) {
    manager.add_script(
      new WebKit2.UserScript(
        script.source,
        script.allFrames
          ? WebKit2.UserContentInjectedFrames.ALL_FRAMES
          : WebKit2.UserContentInjectedFrames.TOP_FRAME,
        script.atStart
          ? WebKit2.UserScriptInjectionTime.START
          : WebKit2.UserScriptInjectionTime.END,
        null,
        null,
      ),
    );
  }
}

function evaluate(entry, script) {
  return new Promise((resolve, reject) => {
    entry.view.evaluate_javascript(script, -1, null, null, null, (view, result) => {
      try {
        const value = view.evaluate_javascript_finish(result);
        resolve(value.is_undefined() ? undefined : JSON.parse(value.to_json(0) ?? 'null'));
      } catch (error) {
        reject(new Error(error.message));
      }
    });
  });
}

/** Where the element `selector` (in the frame `frame`, when given) is, on the X screen. */
async function screenPoint(entry, selector, frame) {
  const rectOf = (query) =>
    `(function () {
      var element = document.querySelector(${JSON.stringify(query)});
      if (!element) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      var rect = element.getBoundingClientRect();
      return [rect.left, rect.top, rect.width, rect.height, element.clientLeft || 0, element.clientTop || 0];
    })()`;
  let rect = await evaluate(entry, rectOf(frame ?? selector));
  if (!rect) throw new Error(`nothing on the page matches ${frame ?? selector}`);
  if (frame) {
    const id = nextId++;
    const inner = await new Promise((resolve, reject) => {
      const timer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, FRAME_QUERY_MS, () => {
        entry.rectWaiters.delete(id);
        reject(new Error(`the frame ${frame} did not say where ${selector} is`));
        return GLib.SOURCE_REMOVE;
      });
      entry.rectWaiters.set(id, (found) => {
        GLib.source_remove(timer);
        entry.rectWaiters.delete(id);
        resolve(found);
      });
      const ask = JSON.stringify({ __engineWhere: { id, selector } });
      void evaluate(
        entry,
        `document.querySelector(${JSON.stringify(frame)}).contentWindow.postMessage(${ask}, '*')`,
      ).catch(reject);
    });
    if (!inner) throw new Error(`nothing in the frame ${frame} matches ${selector}`);
    const [left, top, , , borderLeft, borderTop] = rect;
    rect = [left + borderLeft + inner[0], top + borderTop + inner[1], inner[2], inner[3]];
  }
  const [, originX, originY] = entry.view.get_window().get_origin();
  return [Math.round(originX + rect[0] + rect[2] / 2), Math.round(originY + rect[1] + rect[3] / 2)];
}

function run(argv) {
  return new Promise((resolve, reject) => {
    const process = Gio.Subprocess.new(argv, Gio.SubprocessFlags.STDERR_PIPE);
    process.communicate_utf8_async(null, null, (proc, result) => {
      try {
        const [, , stderr] = proc.communicate_utf8_finish(result);
        if (proc.get_successful()) resolve();
        else reject(new Error(`${argv.join(' ')}: ${stderr}`));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function waitForCookies(context, uri) {
  return new Promise((resolve, reject) => {
    context.cookies.get_cookies(uri, null, (manager, result) => {
      try {
        resolve(
          manager.get_cookies_finish(result).map((cookie) => ({
            name: cookie.get_name(),
            value: cookie.get_value(),
            domain: cookie.get_domain(),
            path: cookie.get_path(),
            httpOnly: cookie.get_http_only(),
            secure: cookie.get_secure(),
          })),
        );
      } catch (error) {
        reject(error);
      }
    });
  });
}

function clearCookies(context) {
  return new Promise((resolve, reject) => {
    context.data.clear(WebKit2.WebsiteDataTypes.COOKIES, 0, null, (manager, result) => {
      try {
        resolve(manager.clear_finish(result));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function closeView(entry) {
  for (const [id, held] of decisions) {
    if (held.view !== entry.id) continue;
    decisions.delete(id);
    held.decision.ignore();
  }
  views.delete(entry.id);
  entry.window.destroy();
}

function viewOf(message) {
  const entry = views.get(message.view);
  if (!entry) throw new Error(`no web view ${message.view}`);
  return entry;
}

const commands = {
  newContext() {
    const data = WebKit2.WebsiteDataManager.new_ephemeral();
    const context = new WebKit2.WebContext({ website_data_manager: data });
    const id = nextId++;
    contexts.set(id, { id, context, data, cookies: data.get_cookie_manager() });
    return id;
  },
  closeContext({ context }) {
    for (const entry of [...views.values()]) if (entry.context === context) closeView(entry);
    contexts.delete(context);
    System.gc();
  },
  cookies({ context, uri }) {
    return waitForCookies(contexts.get(context), uri);
  },
  clearCookies({ context }) {
    return clearCookies(contexts.get(context));
  },
  newView({ context }) {
    const id = nextId++;
    createView(contexts.get(context), id);
    return id;
  },
  closeView(message) {
    closeView(viewOf(message));
  },
  settings(message) {
    const settings = viewOf(message).view.get_settings();
    const { javaScriptEnabled, javaScriptCanOpenWindowsAutomatically, userAgentSuffix } = message;
    settings.enable_javascript = javaScriptEnabled;
    settings.javascript_can_open_windows_automatically = javaScriptCanOpenWindowsAutomatically;
    if (userAgentSuffix) settings.set_user_agent_with_application_details(userAgentSuffix, '');
  },
  scripts(message) {
    setScripts(viewOf(message), message.scripts, message.handlers);
  },
  load(message) {
    viewOf(message).view.load_uri(message.uri);
  },
  reload(message) {
    viewOf(message).view.reload();
  },
  goBack(message) {
    viewOf(message).view.go_back();
  },
  goForward(message) {
    viewOf(message).view.go_forward();
  },
  stop(message) {
    viewOf(message).view.stop_loading();
  },
  decide({ decision, use }) {
    const held = decisions.get(decision);
    if (!held) return false;
    decisions.delete(decision);
    if (use) held.decision.use();
    else held.decision.ignore();
    return true;
  },
  /** A script of the app's (WKWebView's evaluateJavaScript): it runs with a user gesture. */
  evaluate(message) {
    return evaluate(viewOf(message), message.script);
  },
  /** A script of the page's own, run from the page's timer, without any gesture. */
  pageScript(message) {
    return evaluate(
      viewOf(message),
      `window.__engineQueue.push(function () {\n${message.script}\n}); undefined`,
    );
  },
  /** The value of an expression, read as the page's own script reads it (no gesture). */
  pageRead(message) {
    const entry = viewOf(message);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, PAGE_SCRIPT_MS, () => {
        entry.readWaiters.delete(id);
        reject(new Error(`the page did not read ${message.script}`));
        return GLib.SOURCE_REMOVE;
      });
      entry.readWaiters.set(id, (answer) => {
        GLib.source_remove(timer);
        entry.readWaiters.delete(id);
        if (answer.error !== undefined) reject(new Error(answer.error));
        else resolve(answer.value === undefined ? null : JSON.parse(answer.value));
      });
      const channel = `window.webkit.messageHandlers.${CHANNEL}`;
      evaluate(
        entry,
        `window.__engineQueue.push(function () {
          var answer = { id: ${id} };
          try { answer.value = JSON.stringify((${message.script})); }
          catch (error) { answer.error = String(error); }
          ${channel}.postMessage(JSON.stringify({ kind: 'read', data: answer }));
        }); undefined`,
      ).catch((error) => {
        GLib.source_remove(timer);
        entry.readWaiters.delete(id);
        reject(error);
      });
    });
  },
  async tap(message) {
    const entry = viewOf(message);
    const [x, y] = await screenPoint(entry, message.selector, message.frame);
    // XTest's events reach the server in order: the pointer is there before the click.
    await run(['xdotool', 'mousemove', String(x), String(y), 'click', '1']);
  },
};

const TRACE = Boolean(GLib.getenv('ENGINE_TRACE'));

function handle(line) {
  if (TRACE) printerr(`${now().toFixed(0)} < ${line.slice(0, 200)}`);
  let message;
  try {
    message = JSON.parse(line);
  } catch {
    printerr(`webkit host: not a command: ${line}`);
    return;
  }
  const command = commands[message.command];
  Promise.resolve()
    .then(() => {
      if (!command) throw new Error(`unknown command ${message.command}`);
      return command(message);
    })
    .then(
      (result) => send({ reply: message.id, result: result ?? null }),
      (error) => send({ reply: message.id, error: String(error?.message ?? error) }),
    );
}

const input = new Gio.DataInputStream({
  base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }),
});
const loop = new GLib.MainLoop(null, false);

function readNext() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
    let line;
    try {
      [line] = stream.read_line_finish_utf8(result);
    } catch (error) {
      printerr(`webkit host: ${error.message}`);
      line = null;
    }
    if (line === null) {
      // The harness is gone: so is every web view.
      for (const entry of [...views.values()]) closeView(entry);
      loop.quit();
      return;
    }
    handle(line);
    readNext();
  });
}

readNext();
send({ ready: true, version: `${WebKit2.get_major_version()}.${WebKit2.get_minor_version()}` });
loop.run();
