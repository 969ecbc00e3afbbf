/*
 * Tests the rating logic without a view, from the verdict texts to the handling of the server's
 * reply. A fake host records what the screen asks of it, and a deferred reply lets each test
 * decide when and how the request ends. State changes made by publishing are therefore checked
 * both while the request is open and after it is settled.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { StatusBean } from '../../bean';
import { AppException } from '../../brevvik';
import type { ReviewRepository } from '../../features/review';
import { SSR } from '../../language';
import { deferred, flush } from '../../testing/deferred';
import { type ScoreHost, ScoreScreen, sentScore, verdictOf } from './scoreRating';

let s: SSR;
// Loaded before the tests because the verdicts and the fake host read their texts from it.
beforeAll(async () => {
  s = await SSR.load({ languageCode: 'en' });
});

describe('the verdict and the score sent', () => {
  // The verdict goes by the exact rating, the score by its whole part, so the two can differ: 2.1
  // is above the boundary and reads "Bad", yet is sent as 2. Each boundary value itself (2, 4, 6,
  // 8) still belongs to the lower verdict.
  it.each([
    [0, 'Very bad', 0],
    [2, 'Very bad', 2],
    [2.1, 'Bad', 2],
    [4, 'Bad', 4],
    [5.5, 'So-so', 5],
    [6, 'So-so', 6],
    [7.6, 'Very nice, worth to read', 7],
    [8, 'Very nice, worth to read', 8],
    [8.1, 'Very nice, I would recommend', 8],
    [10, 'Very nice, I would recommend', 10],
  ])('%f reads "%s" and is sent as %i', (rating, verdict, sent) => {
    expect(verdictOf(rating, s)).toBe(verdict);
    expect(sentScore(rating)).toBe(sent);
  });
});

function setUp({ signedIn = true } = {}) {
  const calls: { bookId: string; score: number }[] = [];
  // Read anew by addScore, answer and fail at each call, so after nextReply they all work on the
  // new deferred.
  let reply = deferred<StatusBean>();
  const repository: ReviewRepository = {
    addScore(bookId, score) {
      calls.push({ bookId, score });
      return reply.promise;
    },
  };
  const host = {
    bookId: '42',
    repository,
    checkLogin: vi.fn((action: () => void) => {
      // For a signed-out user the action is dropped rather than kept for later, as the host's
      // contract says.
      if (signedIn) action();
    }),
    // Mounted throughout, so each answered request reaches the success or the notice path.
    isMounted: () => true,
    close: vi.fn(),
    success: vi.fn(),
    notice: vi.fn(),
    texts: () => s,
  } satisfies ScoreHost;
  const screen = new ScoreScreen(host);
  return {
    screen,
    host,
    calls,
    answer: (bean: StatusBean) => reply.resolve(bean),
    fail: () => reply.reject(new AppException('Network is down', -1)),
    nextReply: () => {
      reply = deferred<StatusBean>();
    },
  };
}

describe('publishing', () => {
  // The starting rating is 10 but the verdict is still the hint, so publishing must take the
  // number from the state and not depend on the stars having been touched.
  it('sends 10 with the hint still shown when the stars were never touched', async () => {
    const { screen, calls, answer, host } = setUp();
    expect(screen.getSnapshot()).toEqual({
      rating: 10,
      verdict: 'Tap the star to review this book',
      sending: false,
    });
    screen.publish();
    answer(new StatusBean({ status: 'success', desc: 'ok' }));
    await flush();
    expect(calls).toEqual([{ bookId: '42', score: 10 }]);
    expect(host.success).toHaveBeenCalledWith('Submitted');
    expect(host.close).toHaveBeenCalledWith(true);
  });

  it('sends the whole part of a fractional rating', async () => {
    const { screen, calls } = setUp();
    screen.rate('5.5');
    expect(screen.getSnapshot()).toMatchObject({ rating: 5.5, verdict: 'So-so' });
    screen.publish();
    // No flush is needed: publish runs through the login check to addScore before anything is
    // awaited.
    expect(calls).toEqual([{ bookId: '42', score: 5 }]);
  });

  it('ignores a rating text that is no number', () => {
    const { screen } = setUp();
    screen.rate('4.0');
    // The empty text needs its own guard, since Number('') is 0 and would otherwise set the lowest
    // rating. The other two become NaN. The rating of 4 set before them has to remain.
    for (const text of ['', 'NaN', 'x']) screen.rate(text);
    expect(screen.getSnapshot()).toMatchObject({ rating: 4, verdict: 'Bad' });
  });

  it('sends one request for a double tap, and takes taps again once it is answered', async () => {
    const { screen, calls, answer, nextReply } = setUp();
    screen.publish();
    // The first call sets sending before it waits for the reply, so the second one finds it set
    // and returns.
    screen.publish();
    expect(screen.getSnapshot().sending).toBe(true);
    expect(calls).toHaveLength(1);
    answer(new StatusBean({ status: 'fail', desc: '' }));
    await flush();
    expect(screen.getSnapshot().sending).toBe(false);
    // A promise settles only once; without a new deferred the second request would get the first
    // answer at once.
    nextReply();
    screen.publish();
    expect(calls).toHaveLength(2);
  });

  it('sends nothing for a signed-out user, neither now nor later', async () => {
    const { screen, calls, host } = setUp({ signedIn: false });
    screen.publish();
    await flush();
    expect(host.checkLogin).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    expect(screen.getSnapshot().sending).toBe(false);
  });

  // The server's reason is trimmed before it is shown, and an empty one gives way to the general
  // text.
  it.each([
    ['its reason', ' Already rated ', 'Already rated'],
    ['"Failed" without one', '', 'Failed'],
  ])('a refusal shows %s and keeps the screen', async (_, desc, shown) => {
    const { screen, host, answer } = setUp();
    screen.rate('6.0');
    screen.publish();
    answer(new StatusBean({ status: 'fail', desc }));
    await flush();
    expect(host.notice).toHaveBeenCalledWith(shown);
    expect(host.close).not.toHaveBeenCalled();
    expect(screen.getSnapshot()).toMatchObject({ rating: 6, sending: false });
  });

  it('a failed request keeps the value and enables the button again', async () => {
    const { screen, host, fail } = setUp();
    screen.rate('3.0');
    screen.publish();
    fail();
    // After the rejection the sending flag is cleared in a finally block, while rating and verdict
    // are left alone, so the user can simply publish again.
    await flush();
    expect(host.close).not.toHaveBeenCalled();
    expect(host.notice).not.toHaveBeenCalled(); // the request showed its own notice
    expect(screen.getSnapshot()).toMatchObject({ rating: 3, verdict: 'Bad', sending: false });
  });
});
