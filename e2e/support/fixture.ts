import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { iconLogTag } from '../../src/theme/appIconGlyphs';
import { startStandIn, type LoggedRequest, type StandIn } from '../standin/server';
import { launchBrowser, phonePage, type LaunchOptions } from './browser';
import { serveStatic, type StaticServer } from './staticServer';
import { e2eApiBase, e2eApiPort, e2eBuildDir, e2eBuildFitsPort } from './webBuild';

export interface AppFixture {
  standIn: StandIn;
  web: StaticServer;
  browser: Browser;
  /** A fresh phone-sized page (own storage) with the app opened at its start. */
  open(): Promise<Page>;
  /** The logged requests with this method whose path (query included) is the one given or passes the test. */
  requests(method: string, path: string | ((path: string) => boolean)): LoggedRequest[];
  /** Fails when a page logged an error of the app's own (an icon its icon set lacks); forgets those seen. */
  checkAppErrors(): void;
  close(): Promise<void>;
}

/** Errors the app logs of itself, which no test expects: an icon name the icon set lacks draws "?". */
const appErrorTags = [iconLogTag];

/** The stand-in backend, the built web app and a headless Chromium, for one test file. */
export async function startApp(launch: LaunchOptions = {}): Promise<AppFixture> {
  // A build made for another port would talk to whatever listens there, another run's stand-in included.
  if (!e2eBuildFitsPort()) throw new Error(`${e2eBuildDir} is not built for ${e2eApiBase}: run "npm run e2e" with this E2E_API_PORT first`);
  const standIn = await startStandIn({ port: e2eApiPort });
  const web = await serveStatic(e2eBuildDir);
  const browser = await launchBrowser(launch);
  const pages: Page[] = [];
  const appErrors: string[] = [];
  const checkAppErrors = () => {
    const seen = appErrors.splice(0, appErrors.length);
    if (seen.length > 0) throw new Error(`the app logged an error:\n${seen.join('\n')}`);
  };
  return {
    standIn,
    web,
    browser,
    async open() {
      const page = await phonePage(browser);
      pages.push(page);
      page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && appErrorTags.some((tag) => message.text().startsWith(tag))) appErrors.push(message.text());
      });
      await page.goto(web.origin + '/');
      return page;
    },
    requests(method, path) {
      const matches = typeof path === 'string' ? (p: string) => p === path : path;
      return standIn.log.filter((r) => r.method === method && matches(r.path));
    },
    checkAppErrors,
    async close() {
      for (const page of pages) await page.context().close().catch(() => {});
      await browser.close();
      await web.close();
      await standIn.close();
      checkAppErrors();
    },
  };
}

export interface PerFileOptions {
  /** Puts the stand-in's data, faults and outage back between tests (on unless false). */
  reset?: boolean;
  /** Empties the request log too. */
  clearLog?: boolean;
  /** Does it before each test instead of after each. */
  resetBefore?: boolean;
  /** How Chromium is started (its fake camera's picture). */
  launch?: LaunchOptions;
}

/**
 * Starts the app for the test file that calls it (before its first test) and closes it after its
 * last. The fixture returned stands for the one started and may be used once the tests run.
 */
export function startAppForFile(options: PerFileOptions = {}): AppFixture {
  let app: AppFixture | undefined;
  const started = (): AppFixture => {
    if (app === undefined) throw new Error('the app starts before the first test');
    return app;
  };
  before(async () => {
    app = await startApp(options.launch);
  });
  // Each test fails on an error the app logged of itself while it ran.
  afterEach(() => started().checkAppErrors());
  if (options.reset !== false) {
    (options.resetBefore ? beforeEach : afterEach)(() => {
      started().standIn.reset();
      if (options.clearLog) started().standIn.clearLog();
    });
  }
  after(async () => {
    await app?.close();
  });
  return {
    get standIn() {
      return started().standIn;
    },
    get web() {
      return started().web;
    },
    get browser() {
      return started().browser;
    },
    open: () => started().open(),
    requests: (method, path) => started().requests(method, path),
    checkAppErrors: () => started().checkAppErrors(),
    close: () => started().close(),
  };
}
