/*
 * Checks the way a profile edit travels, from the helper called by a dialog through the account
 * repository to the stored user, and the way a picture goes from picker to cropper to upload.
 * Requests, uploads and notices are collected in arrays that are emptied before each test, so an
 * assertion can compare the whole list and also catch a call too many. The replies are variables
 * looked up at call time, which lets a test decide how the server answers before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBean, UploadBean, UserBean } from '../../bean';
import { AppException } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type AccountRepository, accountRepositoryProvider } from '../../features/account';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { SSR } from '../../language';
import {
  type ImageCropper,
  imageCropperPort,
  UnreadableImageError,
} from '../../platform/image-cropper';
import { type ImagePicker, imagePickerPort, type PickedImage } from '../../platform/image-picker';
import { MemoryAuthRepository } from '../../testing/MemoryAuthRepository';
import { AppNotice } from '../../view/notice';
import { calendarDate } from './DatePickerModel';
import { pickAndUpload } from './imageUpload';
import { changeName, chooseBirthday, chooseSex, editProfile } from './profileEdits';

const success = () => StatusBean.fromJson({ status: 'success', desc: 'Saved' });
/**
 * One instance shared by all tests. The refusal test compares with it by identity, and sex 0 is
 * outside the 1 to 3 a user can choose.
 */
const user = new UserBean({ id: 7, token: 't7', userName: 'Reader', sex: 0, prefer: 1 });

let container: ProviderContainer;
let sent: [string, unknown][];
let reply: () => Promise<StatusBean>;
let uploads: [PickedImage, string][];
let uploadReply: () => Promise<UploadBean>;
let notices: string[];

const account: AccountRepository = {
  updateUserInfo: (field, value) => {
    sent.push([field, value]);
    return reply();
  },
  uploadFile: (image, folder) => {
    uploads.push([image, folder]);
    return uploadReply();
  },
  // Calls these tests do not expect reject, so an accidental use shows up as an error.
  logout: () => Promise.reject(new Error('not here')),
  getCoinRecords: () => Promise.reject(new Error('not here')),
};

beforeEach(() => {
  sent = [];
  uploads = [];
  notices = [];
  reply = async () => success();
  uploadReply = async () =>
    UploadBean.fromJson({ code: 1, url: 'https://x.test/uploads/a.jpg', desc: '' });
  // A new container per test, since an edit changes the stored user and would otherwise carry
  // over.
  container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(new MemoryAuthRepository(user)),
      accountRepositoryProvider.overrideWithValue(account),
    ],
  });
  // Error notices arrive here too: accepted calls AppNotice.error, and the refusal tests rely on
  // that ending in show. Only the text is kept.
  vi.spyOn(AppNotice, 'show').mockImplementation((text) => void notices.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the provider anew at each call, because an accepted edit changes what it holds.
 */
const stored = () => container.read(userProvider);

describe('a profile change', () => {
  // The server's name and the stored one can differ: "user_name" is sent, but the user is updated
  // under "name" and read back as userName. The reader in each row closes that loop.
  it.each([
    ['avatar', 'https://x.test/uploads/b.jpg', (u: UserBean) => u.avatar],
    ['user_name', 'Novel fan', (u: UserBean) => u.userName],
    ['sex', 2, (u: UserBean) => u.sex],
    ['prefer', 3, (u: UserBean) => u.prefer],
    ['birthday', '1990-04-05', (u: UserBean) => u.birthday],
  ] as const)('of %s is sent and then stored', async (field, value, read) => {
    await expect(editProfile(container, field, value)).resolves.toBe(true);
    expect(sent).toEqual([[field, value]]);
    expect(read(stored())).toBe(value);
  });

  // The last column lists the notices added by the edit itself. A rejected request adds none,
  // since it has shown its own. The blank desc " " trims to an empty string, so the general
  // "failed" text takes its place.
  it.each([
    [
      'a failed request, whose notice the request showed',
      () => Promise.reject(new AppException('Offline')),
      [],
    ],
    [
      'a refusal with a reason',
      async () => StatusBean.fromJson({ status: 'fail', desc: 'Too long' }),
      ['Too long'],
    ],
    [
      'a refusal without one',
      async () => StatusBean.fromJson({ status: 'fail', desc: ' ' }),
      [SSR.current.failed],
    ],
  ])('is not stored after %s', async (_, answer, shown) => {
    reply = answer;
    await expect(editProfile(container, 'user_name', 'Other')).resolves.toBe(false);
    // The same object, so a refused edit has not even replaced the user with an equal copy.
    expect(stored()).toBe(user);
    expect(notices).toEqual(shown);
  });

  it('sends nothing for the name or gender the user has; gender 0 is not "unknown"', async () => {
    await expect(changeName(container, 'Reader', 'Reader')).resolves.toBe(true);
    // The stored sex is 0, and 0 is not 3, so this is sent although both are labelled unknown.
    // After it the stored value is 3, and the same choice again returns true without a second
    // request.
    await expect(chooseSex(container, 3)).resolves.toBe(true);
    expect(sent).toEqual([['sex', 3]]);
    await expect(chooseSex(container, 3)).resolves.toBe(true);
    expect(sent).toEqual([['sex', 3]]);
  });

  it('sends an emptied name as it is, and keeps the dialog when it is refused', async () => {
    // An empty text differs from "Reader", so it is not stopped on the device; the server decides,
    // and its rejection becomes false, which tells the dialog to stay open.
    reply = () => Promise.reject(new AppException('The nickname cannot be empty', 400));
    await expect(changeName(container, 'Reader', '')).resolves.toBe(false);
    expect(sent).toEqual([['user_name', '']]);
    expect(stored().userName).toBe('Reader');
  });

  it('sends a birthday as yyyy-MM-dd', async () => {
    // The month counts from 1 here, unlike in the Date constructor: 3 comes out as "03". The early
    // year and the single digits also check the padding.
    await chooseBirthday(container, calendarDate(1907, 3, 9));
    expect(sent).toEqual([['birthday', '1907-03-09']]);
    expect(stored().birthday).toBe('1907-03-09');
  });
});

describe('a picture for the profile', () => {
  // Differs from the crop in path and data, so uploading the original by mistake would fail the
  // comparison.
  const photo: PickedImage = { path: 'IMG_1.HEIC', data: new Blob(['x']) };
  const crop: PickedImage = { path: 'tmp/crop/a.jpg', data: new Blob(['jpeg']) };
  let picked: PickedImage | null;
  let cropped: () => Promise<PickedImage | null>;
  let results: string[];

  beforeEach(() => {
    picked = photo;
    cropped = async () => crop;
    results = [];
    imagePickerPort.install({ pickImage: async () => picked } satisfies ImagePicker);
    // The arrow looks up cropped at each call. Passing the function itself would fix the value set
    // here and ignore what a test assigns later.
    imageCropperPort.install({ cropSquare: () => cropped() } satisfies ImageCropper);
  });

  const run = (folder = 'avatar') =>
    pickAndUpload('camera', folder, account, (address) => void results.push(address));

  it('is cropped and uploaded into the folder; the upload’s address is handed on', async () => {
    // The spy still calls through to the installed cropper, so the crop comes back as usual. It
    // has to be in place before the run.
    const cropSquare = vi.spyOn(imageCropperPort.get(), 'cropSquare');
    await run();
    expect(cropSquare).toHaveBeenCalledWith(photo, { maxSize: 512, quality: 60 });
    expect(uploads).toEqual([[crop, 'avatar']]);
    expect(results).toEqual(['https://x.test/uploads/a.jpg']);
  });

  it('without a folder, hands on the cropped file and uploads nothing', async () => {
    // An empty string is passed on purpose; leaving the argument out would select the default
    // folder "avatar".
    await run('');
    expect(uploads).toEqual([]);
    expect(results).toEqual(['tmp/crop/a.jpg']);
  });

  // The rows hold functions because the table is built before beforeEach runs, which would
  // overwrite any value assigned earlier. Leaving the picker or the cropper is a normal end, so
  // there is no notice either.
  it.each([
    ['no picture picked', () => (picked = null)],
    ['a picture without a path', () => (picked = { path: '', data: new Blob([]) })],
    ['the cropper left', () => (cropped = async () => null)],
  ])('ends silently after %s', async (_, arrange) => {
    arrange();
    await run();
    expect([uploads, results, notices]).toEqual([[], [], []]);
  });

  it('a file that is no picture gets a notice, and nothing is sent', async () => {
    // The rejection must be turned into a notice inside the run; if it escaped, awaiting the run
    // would throw.
    cropped = () => Promise.reject(new UnreadableImageError('notes.pdf'));
    await run();
    expect(notices).toEqual([SSR.current.image_unreadable]);
    expect(uploads).toEqual([]);
  });

  // Success depends on the code, not on the address: the second answer has a url but code 2, so
  // nothing may be handed on. With an empty desc the general text is shown.
  it.each([
    ['its reason', { code: 0, url: '', desc: 'Image too large' }, ['Image too large']],
    [
      '"failed" without one',
      { code: 2, url: 'https://x.test/y.jpg', desc: '' },
      [SSR.current.failed],
    ],
  ])('a refused upload shows %s and hands nothing on', async (_, answer, shown) => {
    uploadReply = async () => UploadBean.fromJson(answer);
    await run();
    expect(notices).toEqual(shown);
    expect(results).toEqual([]);
  });

  it('a failed upload request hands nothing on and adds no notice of its own', async () => {
    // As with the other edits, a failed request has already told the user, so a second notice
    // would be a duplicate.
    uploadReply = () => Promise.reject(new AppException('Network'));
    await run();
    expect([results, notices]).toEqual([[], []]);
  });
});
