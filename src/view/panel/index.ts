export { PanelController, PanelMotion } from './PanelController';
export { SlidingUpPanel, type SlidingUpPanelProps } from './SlidingUpPanel';
