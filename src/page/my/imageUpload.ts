import type { UploadBean } from '../../bean';
import { AppException, Log } from '../../brevvik';
import type { AccountRepository } from '../../features/account';
import { SSR } from '../../language';
import { imageCropperPort, UnreadableImageError } from '../../platform/image-cropper';
import { type ImageSource, imagePickerPort, type PickedImage } from '../../platform/image-picker';
import { AppNotice } from '../../view/notice';

/** What a picture becomes before it is sent: a square of at most 512 pixels, JPEG quality 60. */
export const cropOptions = { maxSize: 512, quality: 60 } as const;

/**
 * A picture from the camera or the gallery, cropped square and uploaded into `folder`; the
 * upload's address goes to `onResult` (with no folder, the cropped file's path, not uploaded).
 * Leaving the chooser or the cropper ends it silently. A file that is not a picture gets a
 * notice; a refused upload shows its `desc` (else "failed"); a failed request its own notice.
 */
export async function pickAndUpload(
  source: ImageSource,
  folder: string,
  account: AccountRepository,
  onResult: (address: string) => unknown,
): Promise<void> {
  const picked = await imagePickerPort.get().pickImage(source);
  if (!picked || picked.path === '') return;
  let cropped: PickedImage | null;
  try {
    cropped = await imageCropperPort.get().cropSquare(picked, cropOptions);
  } catch (error) {
    if (error instanceof UnreadableImageError) {
      AppNotice.error(SSR.current.image_unreadable);
    } else {
      Log.d(`Picture not cropped: ${error instanceof Error ? error.message : error}`);
      AppNotice.error(SSR.current.failed);
    }
    return;
  }
  if (!cropped || cropped.path === '') return;
  if (folder === '') {
    await onResult(cropped.path);
    return;
  }
  let reply: UploadBean;
  try {
    reply = await account.uploadFile(cropped, folder);
  } catch (error) {
    if (error instanceof AppException) return;
    throw error;
  }
  if (reply.code === 1) await onResult(reply.url);
  else AppNotice.error(reply.desc.trim() || SSR.current.failed);
}
