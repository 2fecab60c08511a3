// The web-view harness's Jest environment: the suites' networked one, plus the engines under
// the web views, one of each for the whole test file, started when a test first needs one and
// closed out here in Node's own realm: headless Chromium for Android's rules (playwright-core,
// as in the browser tests) and WebKitGTK for iOS's (a gjs process under Xvfb). The file's tests
// reach them as `globalThis.__engineChromium()` and `globalThis.__engineWebKit()`.
const { require: requireTypeScript } = require('tsx/cjs/api');

const NetworkedReactNativeEnv = require('../jest/environment.js');

// Chromium as a phone's web view is: every frame of a page in one renderer (the harness sees
// the navigations, scripts and messages of frames of other sites through the page's own
// session), no back-forward cache, and error pages that do not reload themselves.
const WEB_VIEW_LIKE = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process,BackForwardCache',
  '--disable-auto-reload',
];

module.exports = class EngineEnvironment extends NetworkedReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__engineChromium = () => {
      this.chromium ??= requireTypeScript('../helpers/browser.ts', module.filename).launchChromium(
        WEB_VIEW_LIKE,
      );
      return this.chromium;
    };
    this.global.__engineWebKit = () => {
      this.webkit ??= requireTypeScript(
        './webkit/webkitHost.ts',
        module.filename,
      ).WebKitHost.launch();
      return this.webkit;
    };
  }

  async teardown() {
    const close = (started) => started?.then((engine) => engine.close()).catch(() => undefined);
    await Promise.all([close(this.chromium), close(this.webkit)]);
    await super.teardown();
  }
};
