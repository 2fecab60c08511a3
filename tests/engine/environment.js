// The web-view harness's Jest environment: the suites' networked one, plus one headless
// Chromium for the whole test file, launched and closed out here in Node's own realm where
// playwright-core runs as it does in the browser tests. The file's tests reach it as
// `globalThis.__engineBrowser`.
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
    const { launchChromium } = requireTypeScript('../helpers/browser.ts', module.filename);
    this.browser = await launchChromium(WEB_VIEW_LIKE);
    this.global.__engineBrowser = this.browser;
  }

  async teardown() {
    await this.browser?.close();
    await super.teardown();
  }
};
