export { CircularProgress } from './CircularProgress';
export { FitDown } from './FitDown';
