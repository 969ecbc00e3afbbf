/**
 * Motion over time as plain numbers: the simulation interface and the spring solver that the app's
 * animations and the reader's scroll physics both use.
 */
export {
  type Simulation,
  SpringDescription,
  SpringSimulation,
  type SpringSolution,
  solveSpring,
  type Tolerance,
} from './Simulation';
