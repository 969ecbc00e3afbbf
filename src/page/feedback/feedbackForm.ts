import type { FeedbackTypeBean, StatusBean } from '../../bean';
import { HttpHandle, Log } from '../../brevvik';
import { futureProvider } from '../../core/provider';
import { type FeedbackRepository, feedbackRepositoryProvider } from '../../features/feedback';
import type { SSR } from '../../language';
import type { DeviceHardware } from '../../platform/device';

/** The feedback types of the server, loaded while the form is shown. */
export const feedbackProvider = futureProvider(
  async (ref): Promise<readonly FeedbackTypeBean[]> =>
    (await ref.watch(feedbackRepositoryProvider).getTypes()).list,
  { name: 'feedbackProvider' },
);

/** A report carries at most this many pictures. */
export const MAX_PICTURES = 3;

/**
 * The pictures with an uploaded one put in: in place of the one at `at`, else after the others
 * (while there is room).
 */
export function withPicture(
  pictures: readonly string[],
  url: string,
  at?: number,
): readonly string[] {
  if (at !== undefined && at >= 0 && at < pictures.length) {
    return pictures.map((picture, i) => (i === at ? url : picture));
  }
  return pictures.length < MAX_PICTURES ? [...pictures, url] : pictures;
}

/** The pictures without the one at `at`. */
export function withoutPicture(pictures: readonly string[], at: number): readonly string[] {
  return pictures.filter((_, i) => i !== at);
}

/** What the form holds when it is sent. */
export interface FeedbackEntry {
  /** The chosen row of the type list. */
  typeIndex: number;
  /** The message as typed. */
  message: string;
  pictures: readonly string[];
}

/** What sending needs of the screen and the app. */
export interface FeedbackHost {
  isLogin(): boolean;
  /** The modal sign-in; the form stays as it is and is sent again by hand. */
  pushLogin(): void;
  /** The loaded types; null while they load or after they failed. */
  types(): readonly FeedbackTypeBean[] | null;
  repository: FeedbackRepository;
  hardware(): Promise<DeviceHardware>;
  isMounted(): boolean;
  notice(message: string): void;
  close(): void;
  texts(): SSR;
}

/**
 * Sends the report: a signed-out user gets the sign-in, without types nothing happens, an empty
 * message gets a notice. Accepted, the server's word is shown and the screen closes; a refusal
 * or a failed request leaves the form as it is (a failed request has shown its own notice).
 */
export async function submitFeedback(entry: FeedbackEntry, host: FeedbackHost): Promise<void> {
  if (!host.isLogin()) {
    host.pushLogin();
    return;
  }
  const type = host.types()?.[entry.typeIndex];
  if (!type) return;
  if (entry.message === '') {
    host.notice(host.texts().detailed_problem_or_suggestion);
    return;
  }
  const images = entry.pictures.join(',');
  let device: DeviceHardware;
  try {
    device = await host.hardware();
  } catch (error) {
    Log.d(`No device facts for the feedback: ${error instanceof Error ? error.message : error}`);
    device = { brand: '', model: '', release: '' };
  }
  await HttpHandle.d(
    host.repository.submit({
      type: type.id,
      model: device.model,
      version: device.release,
      opinion: entry.message,
      images,
      brand: device.brand,
    }),
    (reply: StatusBean) => {
      if (!reply.isSuccess || !host.isMounted()) return;
      host.notice(reply.desc);
      host.close();
    },
  );
}
