/*
 * Drives the coin wall and the VIP wall as plain state objects, with no page drawn. The coin wall
 * runs against a fake repository and app whose closures record what was bought, sent, prompted and
 * redrawn. Log events and toasts are caught by spies that append to the shared `events` and
 * `toasts`, which start empty for each test, so order and absence can both be asserted. Tests that
 * need to look at a wall in mid-request hold its reply open with a deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuyPercent, CanBuyChapterBean, GoodsBean, StatusBean } from '../../bean';
import { AppException, Toast } from '../../brevvik';
import type { ReaderRepository } from '../../features/reader';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { userSourcePort } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { deferred, flush } from '../../testing/deferred';
import { CoinPayWallState, selectedCost, VipPayWallState } from './payWalls';

/**
 * `vi.mock` is hoisted above the imports, so the function its factory hands out has to be created
 * by `vi.hoisted` to exist in time.
 */
const { pushModalLogin } = vi.hoisted(() => ({ pushModalLogin: vi.fn(async () => undefined) }));
vi.mock('../../navigation/loginRoute', () => ({ pushModalLogin }));

/**
 * The single chapter always takes index 0, so the first batch passed in is index 1 and the second
 * is index 2.
 */
const options = (unitPrice: number, ...batches: [number, number][]) =>
  new CanBuyChapterBean({
    unitPrice,
    buyPercent: [
      new BuyPercent({ chapterNum: 1, percent: 1, desc: '' }),
      ...batches.map(([chapterNum, percent]) => new BuyPercent({ chapterNum, percent, desc: '' })),
    ],
  });

const ok = new StatusBean({ status: 'success', desc: 'Bought' });

let events: string[];
let toasts: string[];

beforeEach(() => {
  events = [];
  toasts = [];
  vi.spyOn(LogEventHelper, 'chapterGold').mockImplementation(async () => {
    events.push('chapter_gold Show');
  });
  // The bare call at the start of a purchase is recorded as `-`; the later call with the outcome
  // is recorded as `true` or `false`.
  vi.spyOn(LogEventHelper, 'chapterPurchase').mockImplementation(async (isSuccess) => {
    events.push(`chapter_purchase Click ${isSuccess ?? '-'}`);
  });
  vi.spyOn(LogEventHelper, 'storageValue').mockImplementation(async () => {
    events.push('Storage_value Click');
  });
  vi.spyOn(LogEventHelper, 'vip').mockImplementation(async (source, click, fields = {}) => {
    events.push(`vip ${source} ${click} ${JSON.stringify(fields)}`);
  });
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    toasts.push(message ?? '');
  });
});

// `pushModalLogin` is one mock shared by all the tests, so its recorded calls are dropped here;
// clearing leaves its implementation in place.
afterEach(() => {
  vi.restoreAllMocks();
  pushModalLogin.mockClear();
});

/** A coin wall over chapter 7 at `price`, a user with `coins`, and what it asked of the app. */
function coinWall({
  price = 10,
  coins = 100,
  reply = async (): Promise<StatusBean> => ok,
  appSignIn = false,
} = {}) {
  const calls: string[] = [];
  const sent: string[] = [];
  let prompts = 0;
  // The prompt's answer starts as a refusal. The wall reads it when it prompts, so a test can
  // change it between two purchases.
  let recharge: boolean | undefined = false;
  const repository: ReaderRepository = {
    // Buying never loads a chapter, so a wall that tried to would get a rejection here.
    getChapter: () => Promise.reject(new Error('not here')),
    buyChapter: (id) => {
      calls.push(`single ${id}`);
      return reply();
    },
    buyChapters: (id, count) => {
      calls.push(`batch ${id} ${count}`);
      return reply();
    },
  };
  const app = {
    balance: coins,
    redraws: 0,
    recharges: 0,
    set recharge(answer: boolean | undefined) {
      recharge = answer;
    },
    get prompts() {
      return prompts;
    },
  };
  const wall = new CoinPayWallState({
    chapterId: 7,
    price,
    interact: (action, data) => sent.push(data === undefined ? action : `${action} ${data}`),
    repository: () => repository,
    balance: () => app.balance,
    confirmRecharge: async () => {
      prompts++;
      return recharge;
    },
    openRecharge: () => app.recharges++,
    changed: () => app.redraws++,
    // The app's own sign-in check, or a signed-in user.
    checkLogin: appSignIn ? undefined : (action) => action(),
  });
  return { wall, calls, sent, app };
}

describe('the coin wall', () => {
  // The batch card costs 12 × 10 × 90% = 108. Index 5 is clamped to the last card, 15 × 10 × 85% =
  // 127.5, which comes out as 128. An empty list ignores its own unit price of 12 and keeps the
  // page's 10.
  it.each([
    ['no options yet: the page price', undefined, 0, 10],
    ['the single chapter first', options(12, [10, 90]), 0, 12],
    ['a batch card', options(12, [10, 90], [50, 85]), 1, 108],
    ['an index past the list is the last card', options(15, [10, 85]), 5, 128],
    ['an empty list: the page price', new CanBuyChapterBean({ unitPrice: 12 }), 0, 10],
  ] as const)('cost line, %s', (_, loaded, index, cost) => {
    expect(selectedCost(loaded, index, 10)).toBe(cost);
  });

  // No option and an option of one chapter both lead to `buyChapter`; only a larger count goes to
  // `buyChapters`. The second batch costs 10 × 50 × 85% = 425, within the 1000 coins, which the
  // fake does not reduce after a purchase.
  it('buys one chapter before the options arrive, and a batch once a batch card is chosen', async () => {
    const { wall, calls } = coinWall({ coins: 1000 });
    await wall.purchase();
    wall.options = options(10, [10, 90], [50, 85]);
    wall.select(0);
    await wall.purchase();
    wall.select(2);
    expect(wall.selectedCost).toBe(425);
    await wall.purchase();
    expect(calls).toEqual(['single 7', 'single 7', 'batch 7 50']);
  });

  // The cost is 10 × 10 × 90% = 90 and the wall prompts only when the balance is below it, so 90
  // buys and 89 does not.
  it('a balance equal to the cost buys; one below prompts for a recharge and sends nothing', async () => {
    const enough = coinWall({ coins: 90 });
    enough.wall.options = options(10, [10, 90]);
    enough.wall.select(1);
    await enough.wall.purchase();
    expect(enough.calls).toEqual(['batch 7 10']);
    expect(enough.app.prompts).toBe(0);

    const short = coinWall({ coins: 89 });
    short.wall.options = options(10, [10, 90]);
    short.wall.select(1);
    await short.wall.purchase();
    expect(short.app.prompts).toBe(1);
    expect(short.app.recharges).toBe(0);
    // The prompt path returns before `busy` is set, so the same wall can try again at once, now
    // with the user agreeing.
    short.app.recharge = true;
    await short.wall.purchase();
    expect(short.app.recharges).toBe(1);
    expect(short.calls).toEqual([]);
  });

  it('opens no recharge page when the wall went while the prompt was up', async () => {
    const { wall, app } = coinWall({ coins: 0 });
    app.recharge = true;
    const purchase = wall.purchase();
    // `purchase` has run up to its wait for the prompt's answer, so the wall goes between the
    // question and the answer.
    wall.detach();
    await purchase;
    expect(app.prompts).toBe(1);
    expect(app.recharges).toBe(0);
  });

  // The first tap reaches the repository synchronously and sets `busy` on the way, so the second
  // returns before it logs or sends anything. That is why only one `-` event is expected.
  it('a double tap sends one request, and busy lasts until the reply', async () => {
    const reply = deferred<StatusBean>();
    const { wall, calls, sent } = coinWall({ reply: () => reply.promise });
    wall.confirm();
    wall.confirm();
    expect(wall.busy).toBe(true);
    expect(calls).toEqual(['single 7']);
    reply.resolve(ok);
    await flush();
    expect(wall.busy).toBe(false);
    expect(sent).toEqual(['pay_coins_success']);
    expect(events).toEqual(['chapter_purchase Click -', 'chapter_purchase Click true']);
    expect(toasts).toEqual([]);
  });

  // A reply that is not a success is turned into an exception inside the success handler and ends
  // in the same `fail` handler as a rejected request. A null notice stands for the general payment
  // failure text, used when the message is empty.
  it.each([
    [
      'a refused status with its reason',
      async () => new StatusBean({ status: 'fail', desc: '餘額不足' }),
      '餘額不足',
    ],
    ['a refused status without one', async () => new StatusBean({ status: '', desc: '' }), null],
    ['a server error', async () => Promise.reject(new AppException('書幣不足', 402)), '書幣不足'],
    ['a failure without a message', async () => Promise.reject(new AppException('')), null],
  ])('%s takes the failure path', async (_, reply, notice) => {
    const { wall, sent } = coinWall({ reply });
    await wall.purchase();
    expect(sent).toEqual([]);
    expect(wall.busy).toBe(false);
    expect(toasts).toEqual([notice ?? SSR.current.payment_fail]);
    expect(events).toEqual(['chapter_purchase Click -', 'chapter_purchase Click false']);
  });

  // The third argument marks the exception as a cancellation. `fail` is then skipped, so there is
  // no toast, but `complete` still runs and releases `busy`.
  it('a cancelled request shows nothing', async () => {
    const { wall, sent } = coinWall({
      reply: () => Promise.reject(new AppException('cancelled', -1, true)),
    });
    await wall.purchase();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    expect(wall.busy).toBe(false);
  });

  it('signed out, confirm opens the sign-in and nothing runs after it', async () => {
    const user = { isLogin: false };
    // The wall uses the app's own `UserHelper.checkLogin` here, so a user source with a signed-out
    // user is installed for it to consult.
    const remove = userSourcePort.install({ currentUser: user as never });
    try {
      const sign = deferred<undefined>();
      pushModalLogin.mockReturnValueOnce(sign.promise);
      const reply = vi.fn(async () => ok);
      const { wall, calls } = coinWall({ reply, appSignIn: true });
      wall.confirm();
      expect(pushModalLogin).toHaveBeenCalledTimes(1);
      // The user is signed in by the time the sign-in page closes, yet the purchase must not
      // resume. The empty `events` shows it never began, as it logs before anything else.
      user.isLogin = true;
      sign.resolve(undefined);
      await flush();
      expect(calls).toEqual([]);
      expect(events).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fake user does not leak into later tests.
      remove();
    }
  });

  it('logs its show once, and the recharge button opens the recharge page', () => {
    const { wall, app } = coinWall();
    wall.show();
    wall.detach();
    // Showing again after `detach` mounts the wall anew but does not reset its shown flag, so no
    // second event is logged.
    wall.show();
    wall.recharge();
    expect(events).toEqual(['chapter_gold Show', 'Storage_value Click']);
    expect(app.recharges).toBe(1);
  });
});

describe('the VIP wall', () => {
  const goods = [11, 12, 13].map((id) => new GoodsBean({ id, title: `g${id}` }));

  it('preselects the first goods, keeps a later choice across redraws, and pays with it', () => {
    const sent: unknown[] = [];
    const wall = new VipPayWallState((action, data) => sent.push([action, data]));
    wall.goodsArrived(goods);
    expect(wall.selectedId).toBe('11');
    wall.confirm();
    wall.select(2, goods[2]!);
    wall.goodsArrived(goods);
    // `goodsArrived` acts only while no id is chosen. This list is too short for index 2, yet the
    // choice of 13 stands and is not clamped to the one goods left.
    wall.goodsArrived(goods.slice(0, 1));
    expect([wall.selectedIndex, wall.selectedId]).toEqual([2, '13']);
    wall.confirm();
    expect(sent).toEqual([
      ['pay_vip', '11'],
      ['pay_vip', '13'],
    ]);
  });

  // An empty id is what makes `confirm` do nothing, and it also lets the next `goodsArrived` make
  // the first choice.
  it('an empty list selects nothing and confirm does nothing; a later list is chosen from', () => {
    const sent: unknown[] = [];
    const wall = new VipPayWallState((action) => sent.push(action));
    wall.goodsArrived([]);
    wall.confirm();
    expect(sent).toEqual([]);
    wall.goodsArrived(goods);
    expect(wall.selectedId).toBe('11');
  });

  it('logs its show once as the member event of source 1', () => {
    const wall = new VipPayWallState(() => {});
    wall.show();
    wall.show();
    // The wall passes no fields, so the spy's default gives the `{}` at the end.
    expect(events).toEqual(['vip 1 false {}']);
  });
});
