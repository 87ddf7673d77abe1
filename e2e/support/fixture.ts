import type { Browser, Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../standin/server';
import { launchBrowser, phonePage } from './browser';
import { serveStatic, type StaticServer } from './staticServer';
import { e2eApiPort, e2eBuildDir } from './webBuild';

export interface AppFixture {
  standIn: StandIn;
  web: StaticServer;
  browser: Browser;
  /** A fresh phone-sized page (own storage) with the app opened at its start. */
  open(): Promise<Page>;
  close(): Promise<void>;
}

/** The stand-in backend, the built web app and a headless Chromium, for one test file. */
export async function startApp(): Promise<AppFixture> {
  const standIn = await startStandIn({ port: e2eApiPort });
  const web = await serveStatic(e2eBuildDir);
  const browser = await launchBrowser();
  const pages: Page[] = [];
  return {
    standIn,
    web,
    browser,
    async open() {
      const page = await phonePage(browser);
      pages.push(page);
      page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
      await page.goto(web.origin + '/');
      return page;
    },
    async close() {
      for (const page of pages) await page.context().close().catch(() => {});
      await browser.close();
      await web.close();
      await standIn.close();
    },
  };
}
