/**
 * The desk board's 1 s repaint. Main-thread task time is read in one-second windows (one repaint
 * each; the median over many windows leaves out the 10 s refreshes) on a board of 30 and of 300
 * waiting cars, spread over the three lanes, and on an empty board measured the same way. The
 * empty board's time is the page's fixed cost (other timers, the banner), so what a repaint costs
 * is the difference. BENCH_BOARD_TICKS sets the windows (default 25).
 */
import type { Browser } from 'playwright-core';

import type { StandIn } from '../e2e/standin/server';

/** What one repaint of the 300-car board may cost: an eighth of a 16 ms frame. */
export const boardRepaintGoalMs = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const lanes = ['REQUESTED', 'ONTHEWAY', 'ARRIVED'] as const;

/**
 * Puts this many cars on the stand-in's board, a third in each lane, waiting from a few seconds
 * to over an hour; the cars on the way carry their "Arrived in Lobby" button.
 */
function seedCars(standIn: StandIn, count: number): void {
  standIn.reset();
  const template = standIn.state.tickets.find((t) => t.status === 'REQUESTED');
  if (!template) throw new Error('no requested demo ticket to copy');
  const now = Date.now();
  standIn.state.tickets = standIn.state.tickets.filter((t) => !(lanes as readonly (string | null)[]).includes(t.status));
  for (let i = 0; i < count; i++) {
    const status = lanes[i % lanes.length];
    const requested = now - ((i * 13_000) % 4_000_000);
    standIn.state.tickets.push({
      ...template,
      ticketNo: `B${String(i).padStart(4, '0')}`,
      parkingVehicleId: 10_000 + i,
      plateNo: `D ${20_000 + i}`,
      status,
      requestedTime: new Date(requested).toISOString(),
      dispatchedTime: status === 'REQUESTED' ? null : new Date(requested + 30_000).toISOString(),
      arrivedTime: status === 'ARRIVED' ? new Date(requested + 60_000).toISOString() : null,
    });
  }
}

async function secondCostMs(browser: Browser, webOrigin: string, standIn: StandIn, cars: number, ticks: number): Promise<number> {
  seedCars(standIn, cars);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(webOrigin + '/');
  await page.getByTestId('tile-valet-team').tap({ timeout: 30000 });
  await page.getByTestId('login-username').fill('lobby');
  await page.getByTestId('login-password').fill(process.env.STANDIN_DEMO_PASSWORD ?? 'demo1234');
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('desk-tab-board').tap({ timeout: 30000 });
  await page.getByTestId('board-waiting').getByText(`${cars} waiting`, { exact: true }).waitFor({ timeout: 30000 });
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
  return median(windows);
}

export async function benchBoard(ctx: { browser: Browser; webOrigin: string; standIn: StandIn }): Promise<void> {
  const ticks = Number(process.env.BENCH_BOARD_TICKS || 25);
  const empty = await secondCostMs(ctx.browser, ctx.webOrigin, ctx.standIn, 0, ticks);
  const small = await secondCostMs(ctx.browser, ctx.webOrigin, ctx.standIn, 30, ticks);
  const large = await secondCostMs(ctx.browser, ctx.webOrigin, ctx.standIn, 300, ticks);
  ctx.standIn.reset();
  const repaint30 = Math.max(0, small - empty);
  const repaint300 = Math.max(0, large - empty);
  console.log(
    `desk board, main-thread time per second (median of ${ticks}): ${empty.toFixed(2)} ms empty, ${small.toFixed(2)} ms with 30 cars, ${large.toFixed(2)} ms with 300 cars`,
  );
  console.log(
    `desk board repaint (less the empty board): ${repaint30.toFixed(2)} ms with 30 cars, ${repaint300.toFixed(2)} ms with 300 cars; 300 / 30 = ${repaint30 > 0 ? (repaint300 / repaint30).toFixed(2) + 'x' : 'n/a'}; 300 cars take ${((repaint300 / 16) * 100).toFixed(0)} % of a 16 ms frame (goal <= ${boardRepaintGoalMs} ms, 1/8 frame: ${repaint300 <= boardRepaintGoalMs ? 'met' : 'not met'})`,
  );
}
