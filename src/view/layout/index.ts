export { CircularProgress } from './CircularProgress';
export { FitDown } from './FitDown';
export { TapArea } from './TapArea';
export { useVisibleFraction } from './useVisibleFraction';
