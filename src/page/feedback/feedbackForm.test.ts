/*
 * Exercises the sending of a report, the picture list, the loading of the types and the placing of
 * the drop-down, without rendering a page. setUp builds a host whose defaults let a report through
 * and returns it with the list of reports that reached the repository; entry does the same for the
 * form's contents. Tests override just the parts they are about. The texts are loaded once, in
 * English, before the tests run.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackTypeBean, ListBean, StatusBean } from '../../bean';
import { AppException } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import {
  type Feedback,
  type FeedbackRepository,
  feedbackRepositoryProvider,
} from '../../features/feedback';
import { SSR } from '../../language';
import { flush } from '../../testing/deferred';
import { DropDownMenuRouteLayout } from './DropDownMenuRouteLayout';
import {
  type FeedbackEntry,
  type FeedbackHost,
  feedbackProvider,
  submitFeedback,
  withoutPicture,
  withPicture,
} from './feedbackForm';

let s: SSR;
beforeAll(async () => {
  s = await SSR.load({ languageCode: 'en' });
});

const types = [
  new FeedbackTypeBean({ id: 11, name: 'Bug' }),
  new FeedbackTypeBean({ id: 12, name: 'Book' }),
  new FeedbackTypeBean({ id: 17, name: 'Other' }),
];

/**
 * The reply is a function, so a rejected promise comes into being only when submit is called and
 * gets its handler at once; made up front, it could be reported as unhandled.
 */
function setUp(
  change: Partial<FeedbackHost> = {},
  reply: () => Promise<StatusBean> = async () =>
    new StatusBean({ status: 'success', desc: 'Thanks' }),
) {
  const sent: Feedback[] = [];
  const repository: FeedbackRepository = {
    submit: (feedback) => {
      // Recorded before the reply is made, so refused and failed reports count as sent too.
      sent.push(feedback);
      return reply();
    },
    getTypes: async () => new ListBean({ size: types.length, list: types }),
  };
  const host = {
    isLogin: () => true,
    pushLogin: vi.fn(),
    types: () => types,
    repository,
    hardware: async () => ({ brand: 'samsung', model: 'SM-S918B', release: '14' }),
    isMounted: () => true,
    notice: vi.fn(),
    close: vi.fn(),
    texts: () => s,
    ...change,
  } satisfies FeedbackHost;
  return { host, sent };
}

const entry = (change: Partial<FeedbackEntry> = {}): FeedbackEntry => ({
  typeIndex: 0,
  message: 'The page turns twice',
  pictures: [],
  ...change,
});

describe('sending a report', () => {
  it('sends every field, the type by its id, and closes with the server’s word', async () => {
    const { host, sent } = setUp();
    await submitFeedback(
      entry({ typeIndex: 2, message: '  two blanks around  ', pictures: ['u/a.jpg', 'u/b.jpg'] }),
      host,
    );
    // Row 2 goes out as its id 17, the system release travels as the version, and the message
    // keeps its blanks.
    expect(sent).toEqual([
      {
        type: 17,
        model: 'SM-S918B',
        version: '14',
        opinion: '  two blanks around  ',
        images: 'u/a.jpg,u/b.jpg',
        brand: 'samsung',
      },
    ]);
    expect(host.notice).toHaveBeenCalledWith('Thanks');
    expect(host.close).toHaveBeenCalledOnce();
  });

  it.each([
    [[], ''],
    [['u/a.jpg'], 'u/a.jpg'],
    [['u/a.jpg', 'u/b.jpg', 'u/c.jpg'], 'u/a.jpg,u/b.jpg,u/c.jpg'],
  ])('sends the pictures %j as "%s"', async (pictures, images) => {
    const { host, sent } = setUp();
    await submitFeedback(entry({ pictures }), host);
    expect(sent[0]?.images).toBe(images);
  });

  it('a message of blanks is sent; an empty one gets the hint as a notice', async () => {
    const { host, sent } = setUp();
    // Nothing is trimmed before the check: three blanks are a message, and only the exactly empty
    // string is held back.
    await submitFeedback(entry({ message: '   ' }), host);
    expect(sent.map((f) => f.opinion)).toEqual(['   ']);
    await submitFeedback(entry({ message: '' }), host);
    // Still the one report from before; the empty message added none.
    expect(sent).toHaveLength(1);
    expect(host.notice).toHaveBeenLastCalledWith(
      'Please enter the detailed problems or suggestions',
    );
  });

  it('signed out: the sign-in opens and nothing is sent', async () => {
    const { host, sent } = setUp({ isLogin: () => false });
    await submitFeedback(entry(), host);
    expect(host.pushLogin).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  // Index 3 is one past the last of three rows, so the lookup gives undefined, as it does for a
  // null or empty list. The host is signed in here, so it is the missing type that ends the call.
  it.each([
    ['types still loading or failed', null, 0],
    ['no types at all', [], 0],
    ['a chosen row the list no longer has', types, 3],
  ])('%s: nothing happens', async (_, list, typeIndex) => {
    const { host, sent } = setUp({ types: () => list });
    await submitFeedback(entry({ typeIndex }), host);
    expect(sent).toEqual([]);
    expect(host.notice).not.toHaveBeenCalled();
    expect(host.pushLogin).not.toHaveBeenCalled();
  });

  // A refusal is a reply without success, a failed request a rejection. The awaited call has to
  // resolve in both cases; a rejection that got out of submitFeedback would fail the test.
  it.each([
    ['a refusal', async () => new StatusBean({ status: 'fail', desc: 'Not now' })],
    ['a failed request', () => Promise.reject(new AppException('Network is down'))],
  ])('%s keeps the screen open and says nothing more', async (_, reply) => {
    const { host, sent } = setUp({}, reply);
    await submitFeedback(entry(), host);
    expect(sent).toHaveLength(1);
    expect(host.close).not.toHaveBeenCalled();
    expect(host.notice).not.toHaveBeenCalled();
  });

  it('without device facts the report still goes, with them empty', async () => {
    const { host, sent } = setUp({ hardware: () => Promise.reject(new Error('no facts')) });
    await submitFeedback(entry(), host);
    // The version is empty too, since it is filled from the device's release.
    expect(sent[0]).toMatchObject({ brand: '', model: '', version: '' });
  });
});

describe('the pictures', () => {
  it('are appended up to three; a replacement keeps the order of the others', () => {
    let pictures: readonly string[] = [];
    // The fourth picture, 'd', meets a full list and is dropped.
    for (const url of ['a', 'b', 'c', 'd']) pictures = withPicture(pictures, url);
    expect(pictures).toEqual(['a', 'b', 'c']);
    // Replacing works on a full list, because the length stays at three.
    expect(withPicture(pictures, 'B', 1)).toEqual(['a', 'B', 'c']);
    expect(withoutPicture(pictures, 1)).toEqual(['a', 'c']);
    // Taking out 'a' makes room, so 'd' now lands at the end.
    expect(withPicture(withoutPicture(pictures, 0), 'd')).toEqual(['b', 'c', 'd']);
  });
});

describe('the types', () => {
  it('load from the repository, and go with the form', async () => {
    const getTypes = vi.fn(async () => new ListBean({ size: 3, list: types }));
    const container = new ProviderContainer({
      overrides: [feedbackRepositoryProvider.overrideWithValue({ getTypes, submit: vi.fn() })],
    });
    // Listening keeps the provider alive. Once this listener is closed and a flush has passed, the
    // loaded list is gone, so listening again asks the repository a second time.
    const watching = container.listen(feedbackProvider, () => {});
    await flush();
    expect(container.read(feedbackProvider).value).toEqual(types);
    watching.close();
    await flush();
    container.listen(feedbackProvider, () => {});
    expect(getTypes).toHaveBeenCalledTimes(2);
    container.dispose();
  });
});

describe('the type pop-up', () => {
  const anchor = { left: 174, top: 80, width: 170, height: 35 };
  // The top is 80 + 35 = 115. A height of 690 leaves 575, so the limit of 200 holds; a height of
  // 250 leaves 250 - 115 = 135, which is less than the limit.
  it.each([
    ['under the selector, as wide, at most 200 high', 690, { top: 115, maxHeight: 200 }],
    ['short of the bottom of a short screen', 250, { top: 115, maxHeight: 135 }],
  ])('%s', (_, height, expected) => {
    expect(DropDownMenuRouteLayout.place(anchor, { width: 360, height }, 200)).toEqual({
      left: 174,
      maxWidth: 170,
      ...expected,
    });
  });
});
