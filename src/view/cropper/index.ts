export { CropGeometry } from './cropGeometry';
export { SquareCropView } from './SquareCropView';
export { squareCropPresenter } from './squareCropPresenter';
