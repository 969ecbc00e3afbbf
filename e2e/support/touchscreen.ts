import type { CDPSession, Page } from '@playwright/test';

// Touch drags go through the DevTools protocol as a finger on the device sends them: one move a
// frame (60 Hz), each stamped with its time, so that velocities do not depend on how fast the
// test machine delivers them.
export interface Point {
  x: number;
  y: number;
}

interface DragOptions {
  steps?: number;
  /** The first move goes just past the slop (19 px), the rest evenly to the end. */
  passSlopFirst?: boolean;
  /** Time the finger rests at the end before it lifts. */
  holdMs?: number;
  release?: boolean;
  /** The finger is down at `from` already (a drag that was not released goes on). */
  held?: boolean;
}

const frameMs = 1000 / 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A finger on the page, moved through the DevTools protocol. */
export async function touchscreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let clock = Date.now();
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: TouchType, points: Point[], atMs = clock) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: atMs / 1000 });
  return {
    async drag(from: Point, to: Point, options: DragOptions = {}) {
      const { steps = 10, passSlopFirst = false, holdMs = 0, release = true, held } = options;
      const path: Point[] = [];
      const direction = { x: Math.sign(to.x - from.x), y: Math.sign(to.y - from.y) };
      const start = passSlopFirst
        ? { x: from.x + 19 * direction.x, y: from.y + 19 * direction.y }
        : from;
      if (passSlopFirst) path.push(start);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        path.push({ x: start.x + (to.x - start.x) * t, y: start.y + (to.y - start.y) * t });
      }
      if (!held) clock = Date.now();
      const sent = held ? [] : [send('touchStart', [from])];
      const began = performance.now();
      for (const [i, point] of path.entries()) {
        await sleep(began + (i + 1) * frameMs - performance.now());
        clock += frameMs;
        sent.push(send('touchMove', [point]));
      }
      await Promise.all(sent);
      // Moves are delivered with the next frames; wait for them before going on.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      if (holdMs) {
        await sleep(holdMs);
        clock += holdMs;
      }
      if (release) await this.release();
    },
    async release() {
      clock += frameMs;
      await send('touchEnd', []);
    },
    async tap(at: Point) {
      clock = Date.now();
      await send('touchStart', [at]);
      clock += 50;
      await send('touchEnd', []);
    },
  };
}
