export { installOverlayService } from './installOverlayService';
export {
  ModalRoute,
  type ModalRouteKind,
  type ModalRouteOptions,
  type PopupPlacement,
} from './ModalRoute';
export { useModalRoute } from './ModalRouteContext';
export { OverlayHost } from './OverlayHost';
export { OverlayHostModel, type OverlaySnapshot, overlayHost } from './overlayHost';
