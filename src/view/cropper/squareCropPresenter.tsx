import { SSR } from '../../generated/SSR';
import type { CropSquare, SquareCropPresenter } from '../../platform/image-cropper';
import { type OverlayHostModel, overlayHost } from '../overlay/overlayHost';
import { SquareCropView } from './SquareCropView';

/** The web cropper's screen, shown by the overlay host; back or cancel leaves it with none. */
export function squareCropPresenter(host: OverlayHostModel = overlayHost): SquareCropPresenter {
  return {
    async chooseSquare(image) {
      const route = host.push<CropSquare>({
        kind: 'dialog',
        dismissible: true,
        label: SSR.current.crop_picture,
        build: (self) => (
          <SquareCropView image={image} done={(square) => self.close(square ?? undefined)} />
        ),
      });
      return (await route.result) ?? null;
    },
  };
}
