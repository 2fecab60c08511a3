/**
 * The few things the app asks of a portal page through scripts, and what the page answers.
 *
 * - iOS keeps a file link's file (a PDF invoice) by having the page fetch it with its own
 *   session and hand it over; the app's own requests do not share the web view's cookies.
 * - iOS tells a page's title only when it is known at the end of the load, which a small
 *   page's often is not (WebKit sets the title a moment after parsing it): the page says it.
 * - Android asks for the camera before a file input opens its chooser: once the app declares
 *   the camera permission, the chooser offers the camera only when it has been granted.
 */
export type PageMessage =
  | { type: 'file'; address: string; name: string; mime: string; data: string }
  | { type: 'fileFailed'; address: string }
  | { type: 'pageTitle'; title: string }
  | { type: 'cameraWanted' };

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A message of the page's, or null for anything else a page may post. */
export function readPageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'file':
      return isText(message.address) &&
        isText(message.name) &&
        isText(message.mime) &&
        isText(message.data)
        ? {
            type: 'file',
            address: message.address,
            name: message.name,
            mime: message.mime,
            data: message.data,
          }
        : null;
    case 'fileFailed':
      return isText(message.address) ? { type: 'fileFailed', address: message.address } : null;
    case 'pageTitle':
      return isText(message.title) ? { type: 'pageTitle', title: message.title } : null;
    case 'cameraWanted':
      return { type: 'cameraWanted' };
    default:
      return null;
  }
}

/**
 * Run in the page that offered a file: fetches it with the page's own cookies and posts it
 * back as Base64 with the name from its Content-Disposition. The address is embedded as a JSON
 * string, so it cannot change what the script does.
 */
export function fetchFileScript(address: string): string {
  return `(function () {
  var address = ${JSON.stringify(address)};
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  fetch(address, { credentials: 'include' })
    .then(function (response) {
      if (!response.ok) throw new Error('status ' + response.status);
      var disposition = response.headers.get('content-disposition') || '';
      var match = /filename\\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(disposition);
      var name = match ? decodeURIComponent(match[1] || match[2]) : '';
      var mime = (response.headers.get('content-type') || '').split(';')[0];
      return response.blob().then(function (blob) {
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () { resolve(String(reader.result)); };
          reader.onerror = function () { reject(reader.error); };
          reader.readAsDataURL(blob);
        });
      }).then(function (dataUrl) {
        post({ type: 'file', address: address, name: name, mime: mime,
          data: dataUrl.slice(dataUrl.indexOf(',') + 1) });
      });
    })
    .catch(function () { post({ type: 'fileFailed', address: address }); });
})();
true;`;
}

/** iOS, run in every page when its document has been read: the page's title. */
export const TITLE_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'pageTitle', title: document.title }));
})();
true;`;

/**
 * Android, run in every page once it has loaded: the first tap on a file input that takes
 * pictures waits until the app has asked for the camera, then the input is tapped again (the
 * browser still counts the person's tap for a few seconds, so the chooser opens).
 */
export const CAMERA_GATE_SCRIPT = `(function () {
  if (window.__taviraCameraGate) return;
  var pending = null;
  var released = false;
  function takesPictures(input) {
    var accept = (input.accept || '').toLowerCase();
    return accept === '' || /image|video|\\.(jpe?g|png|gif|heic|webp|mp4)/.test(accept);
  }
  document.addEventListener('click', function (event) {
    var input = event.target;
    if (released || !input || input.tagName !== 'INPUT' || input.type !== 'file') return;
    if (!takesPictures(input) || !window.ReactNativeWebView) return;
    event.preventDefault();
    pending = input;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'cameraWanted' }));
  }, true);
  window.__taviraCameraGate = function () {
    released = true;
    var input = pending;
    pending = null;
    if (input) input.click();
  };
})();
true;`;

/** Android: the camera has been asked for; the waiting input opens its chooser. */
export const CAMERA_RELEASE_SCRIPT =
  'if (typeof window.__taviraCameraGate === "function") window.__taviraCameraGate(); true;';
