import { UI } from '../../brevvik';
import type { AccountRepository } from '../../features/account';
import { SSR } from '../../language';
import type { ImageSource } from '../../platform/image-picker';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';
import { pickAndUpload } from './imageUpload';
import './my.css';

function Rows({ pick }: { pick: (source: ImageSource) => void }) {
  const route = useModalRoute<void>();
  const s = SSR.of();
  const row = (label: string, onClick: () => void, className = 'my-img-row') => (
    <button type="button" className={className} onClick={onClick}>
      {label}
    </button>
  );
  // The sheet goes first; the chooser opens within the same tap, as browsers require.
  const choose = (source: ImageSource) => () => {
    route.close();
    pick(source);
  };
  return (
    <div className="my-img-sheet">
      {row(s.photograph, choose('camera'))}
      {UI.line()}
      {row(s.photo_album, choose('gallery'))}
      {UI.line()}
      {row(s.cancel, () => route.close(), 'my-img-row my-img-cancel')}
    </div>
  );
}

/** The picture sheet: the camera, the gallery, or cancel. */
export const PickerImgDialog = {
  /**
   * A picture taken or chosen, cropped square (at most 512 pixels) and uploaded into `folder`;
   * `onResult` gets the upload's address (with no folder, the cropped file's path). Leaving any
   * step ends it with nothing.
   */
  show(
    folder: string,
    onResult: (address: string) => unknown,
    account: AccountRepository,
    host: OverlayHostModel = overlayHost,
  ): void {
    host.push<void>({
      kind: 'sheet',
      dismissible: true,
      enableDrag: true,
      label: SSR.current.add_picture,
      build: () => (
        <Rows pick={(source) => void pickAndUpload(source, folder, account, onResult)} />
      ),
    });
  },
};
