export {
  type Simulation,
  SpringDescription,
  SpringSimulation,
  type Tolerance,
} from '../../core/motion';
export {
  AnimationController,
  type AnimationControllerOptions,
  type AnimationStatus,
  flingSpring,
} from './AnimationController';
export { Cubic, type Curve, Curves } from './Curves';
export { prefersReducedMotion } from './reducedMotion';
