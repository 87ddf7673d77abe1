/**
 * The desk board's 1 s repaint with 30 and with 300 waiting cars: main-thread task time in each
 * one-second window (one repaint each, median over many), their ratio, and the 300-car cost
 * beside the 16 ms frame of a 60 Hz screen. BENCH_BOARD_TICKS sets the windows (default 25).
 */
import type { Browser } from 'playwright-core';

import type { StandIn } from '../e2e/standin/server';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Puts this many requested cars on the stand-in, waiting from a few seconds to over an hour. */
function seedCars(standIn: StandIn, count: number): void {
  standIn.reset();
  const template = standIn.state.tickets.find((t) => t.status === 'REQUESTED');
  if (!template) throw new Error('no requested demo ticket to copy');
  const now = Date.now();
  standIn.state.tickets = standIn.state.tickets.filter((t) => t.status !== 'REQUESTED' && t.status !== 'ONTHEWAY');
  for (let i = 0; i < count; i++) {
    standIn.state.tickets.push({
      ...template,
      ticketNo: `B${String(i).padStart(4, '0')}`,
      parkingVehicleId: 10_000 + i,
      plateNo: `D ${20_000 + i}`,
      requestedTime: new Date(now - (i * 13_000) % 4_000_000).toISOString(),
    });
  }
}

async function repaintCostMs(browser: Browser, webOrigin: string, standIn: StandIn, cars: number, ticks: number): Promise<number> {
  seedCars(standIn, cars);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(webOrigin + '/');
  await page.getByTestId('tile-valet-team').click({ timeout: 30000 });
  await page.getByTestId('login-username').fill('lobby');
  await page.getByTestId('login-password').fill(process.env.STANDIN_DEMO_PASSWORD ?? 'demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('desk-tab-board').click({ timeout: 30000 });
  await page.getByTestId('board-count-REQUESTED').getByText(String(cars), { exact: true }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const windows: number[] = [];
  let last = await taskSeconds();
  for (let i = 0; i < ticks; i++) {
    await page.waitForTimeout(1000);
    const now = await taskSeconds();
    windows.push((now - last) * 1000);
    last = now;
  }
  await context.close();
  // The 10 s refreshes fall into a few windows; the median is the plain repaint.
  return median(windows);
}

export async function benchBoard(ctx: { browser: Browser; webOrigin: string; standIn: StandIn }): Promise<void> {
  const ticks = Number(process.env.BENCH_BOARD_TICKS || 25);
  const small = await repaintCostMs(ctx.browser, ctx.webOrigin, ctx.standIn, 30, ticks);
  const large = await repaintCostMs(ctx.browser, ctx.webOrigin, ctx.standIn, 300, ticks);
  ctx.standIn.reset();
  console.log(`desk board 1 s repaint: ${small.toFixed(2)} ms with 30 cars, ${large.toFixed(2)} ms with 300 cars (median main-thread time per second over ${ticks} ticks)`);
  console.log(`desk board 300 / 30 cars: ${(large / small).toFixed(2)}x; 300 cars take ${((large / 16) * 100).toFixed(0)} % of a 16 ms frame at 60 Hz`);
}
