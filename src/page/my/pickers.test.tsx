/*
 * Drives the preference and language sheets as a user would, through a rendered overlay host, and
 * checks both the promise each sheet returns and the state it leaves behind. A test mounts the
 * page with a signed-in user, opens a sheet inside act, settles, clicks a row and settles again.
 * Timers and animation frames are driven by hand, so nothing appears or disappears until settle
 * has run. The account repository records each edit and answers with whatever reply the test has
 * set.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBean, UserBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer, ProviderScope } from '../../core/provider';
import { type AccountRepository, accountRepositoryProvider } from '../../features/account';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { appLanguageProvider, Language, SSR } from '../../language';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { MemoryAuthRepository } from '../../testing/MemoryAuthRepository';
import { AppNotice } from '../../view/notice';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { PickerLanguageDialog } from './PickerLanguageDialog';
import { PickerPreferDialog } from './PickerPreferDialog';

let frames: ManualFrameScheduler;
let container: ProviderContainer;
let edits: [string, unknown][];
/**
 * Looked up at each request, so a test can change the server's answer while a sheet is open. Set
 * it after mount, which puts the accepting answer back.
 */
let editReply: () => Promise<StatusBean>;

/**
 * The default user has prefer 0, which matches none of the choices, so any row clicked counts as a
 * change.
 */
function mount(user = new UserBean({ id: 5, token: 't', prefer: 0 })) {
  edits = [];
  editReply = async () => StatusBean.fromJson({ status: 'success', desc: '' });
  const account = {
    updateUserInfo: (field: string, value: unknown) => {
      edits.push([field, value]);
      return editReply();
    },
  } as unknown as AccountRepository;
  // Only the two repositories are replaced; the user and language providers are the real ones, so
  // the tests see the state the app would see.
  container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(new MemoryAuthRepository(user)),
      accountRepositoryProvider.overrideWithValue(account),
    ],
  });
  render(
    <ProviderScope container={container}>
      <main>page</main>
      <OverlayHost />
    </ProviderScope>,
  );
}

/**
 * Promises and due timers come first, because they may request frames; then the frames run until
 * none is left; the second advance lets through the promises those frames resolved. It all happens
 * in act so that React has rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    frames.pumpUntilIdle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Finds a row by its accessible name and throws when there is none or more than one, so a click
 * also proves that the row is there.
 */
const row = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const shownSheets = () => document.querySelectorAll('[role="dialog"]').length;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  // Installed before anything is mounted, so that no animation gets hold of another scheduler.
  framePort.install(frames);
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
});

afterEach(() => {
  // The overlay host is one object shared by the whole module, so a sheet left open would turn up
  // in the next test. It is emptied while the tree is still mounted, hence the act, and before
  // cleanup unmounts it.
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PickerPreferDialog', () => {
  it('required: no cancel, not dismissed by back, one sheet for two asks, closed by a choice', async () => {
    mount();
    const s = SSR.current;
    let first: Promise<boolean | undefined> | undefined;
    let second: Promise<boolean | undefined> | undefined;
    // Both asks fall into one act, so the second arrives before the first sheet has been rendered.
    act(() => {
      first = PickerPreferDialog.show(container, { requiredChoice: true });
      second = PickerPreferDialog.show(container, { requiredChoice: true });
    });
    await settle();
    // The very same promise, not just an equal result. Making show an async function would break
    // this, since each call would then return a new promise.
    expect(second).toBe(first);
    expect(shownSheets()).toBe(1);
    expect(screen.queryByRole('button', { name: s.cancel })).toBeNull();
    expect(row(s.male_channel).getAttribute('aria-pressed')).toBe('false');
    // The void keeps the result of back() from being returned to act.
    act(() => void overlayHost.back());
    await settle();
    expect(shownSheets()).toBe(1);

    fireEvent.click(row(s.female_channel));
    await settle();
    await expect(first).resolves.toBe(true);
    // The choice goes out under the server's field name; the female row stands for 2, the male row
    // for 1 and "all" for 3, as the tests here show.
    expect(edits).toEqual([['prefer', 2]]);
    expect(container.read(userProvider).prefer).toBe(2);
    expect(shownSheets()).toBe(0);
  });

  it('stays open and unchanged when the server refuses, until a choice goes through', async () => {
    mount();
    const s = SSR.current;
    const notice = vi.spyOn(AppNotice, 'show').mockImplementation(() => {});
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerPreferDialog.show(container, { requiredChoice: true });
    });
    await settle();
    // The first of two kinds of failure: the request itself rejects. The next reply arrives
    // normally but carries a refusal, whose text has to reach the notice.
    editReply = () => Promise.reject(new AppException('offline'));
    fireEvent.click(row(s.all));
    await settle();
    editReply = async () => StatusBean.fromJson({ status: 'fail', desc: 'Not now' });
    fireEvent.click(row(s.all));
    await settle();
    expect(notice).toHaveBeenCalledWith('Not now', expect.objectContaining({ isError: true }));
    expect(shownSheets()).toBe(1);
    expect(container.read(userProvider).prefer).toBe(0);

    editReply = async () => StatusBean.fromJson({ status: 'success', desc: '' });
    fireEvent.click(row(s.all));
    await settle();
    // The promise handed out before the two failures is still pending and is settled by the third
    // click.
    await expect(result).resolves.toBe(true);
    expect(container.read(userProvider).prefer).toBe(3);
  });

  it('the user’s own preference closes without a request; the mark follows the stored user', async () => {
    mount(new UserBean({ id: 5, token: 't', prefer: 1 }));
    const s = SSR.current;
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerPreferDialog.show(container);
    });
    await settle();
    expect(row(s.male_channel).getAttribute('aria-pressed')).toBe('true');
    // Changes the user from outside the sheet, going from 1 to 2 while it is open; the mark has to
    // move from the male row to the female one.
    await act(() => container.read(userProvider.notifier).updateField('prefer', 2));
    await settle();
    expect(row(s.female_channel).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(row(s.female_channel));
    await settle();
    await expect(result).resolves.toBe(true);
    // The click hit the value the user had by then, 2, so it closed with true and no request.
    // Comparing with the 1 present at opening would have sent an edit.
    expect(edits).toEqual([]);
  });

  it('a required sheet goes away when the user is signed out meanwhile', async () => {
    mount();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerPreferDialog.show(container, { requiredChoice: true });
    });
    await settle();
    await act(() => container.read(userProvider.notifier).signOut());
    await settle();
    // Signing out yields undefined, which a caller can tell from the true of a real choice.
    await expect(result).resolves.toBeUndefined();
    expect(shownSheets()).toBe(0);
  });
});

describe('PickerLanguageDialog', () => {
  it('offers the three languages in order, marks the current one and switches on a choice', async () => {
    mount();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerLanguageDialog.show(container);
    });
    await settle();
    // The cancel row has the same classes as the language rows, so it is the fourth label in the
    // list.
    const rows = [...document.querySelectorAll('.ps-row .ps-label')].map((e) => e.textContent);
    expect(rows).toEqual(['简体中文', '繁體中文', 'English', SSR.current.cancel]);
    const current = container.read(appLanguageProvider).displayName;
    expect(row(current).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(row('English'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(container.read(appLanguageProvider)).toBe(Language.en);
  });

  it('left without a choice, it yields nothing and changes nothing', async () => {
    mount();
    // Compared with the value read beforehand, so the test does not depend on which language the
    // app starts in.
    const before = container.read(appLanguageProvider);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PickerLanguageDialog.show(container);
    });
    await settle();
    fireEvent.click(row(SSR.current.cancel));
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(container.read(appLanguageProvider)).toBe(before);
  });
});
