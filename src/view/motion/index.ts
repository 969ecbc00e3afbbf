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
  type TimedMotion,
} from './AnimationController';
export { Cubic, type Curve, Curves } from './Curves';
export { prefersReducedMotion } from './reducedMotion';
