/*
 * Opens chapter 1203 with requests pointed at a local recorder that gives a bad answer. The
 * notifier must end in the error state with the expected message, and that message must be toasted
 * exactly once.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { pointRoadAt, type Recorder, startRecorder } from '../../testing/loopbackRecorder';
import { box, ReaderWorld } from '../../testing/readerFixture';

let recorder: Recorder;
beforeAll(async () => {
  recorder = await startRecorder();
  pointRoadAt(recorder.base);
});
afterAll(() => recorder.close());

// The answers are functions because this table is built before beforeAll has set the recorder.
it.each([
  [
    'a chapter of the wrong shape',
    () => ({ body: recorder.sealed({ id: 'one', title: 5 }) }),
    '數據處理異常，請重試',
  ],
  ['a server failure', () => ({ body: '{"ret":404,"msg":"章節不存在"}' }), '章節不存在'],
])('opening %s shows the request road’s message once', async (_, answer, message) => {
  recorder.answer(answer);
  const world = await new ReaderWorld(new Map(), false).open();
  const { notifier } = world.reader(1203);
  notifier.setSize(box.width, box.height);
  world.frames.pump();
  await vi.waitFor(() => expect(notifier.state.kind).toBe('error'));
  expect(notifier.state.kind === 'error' && notifier.state.error).toMatchObject({ message });
  expect(world.toasts).toEqual([message]);
  world.container.dispose();
});
