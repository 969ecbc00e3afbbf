import { definePort } from '../port';
import type { FrameScheduler } from './FrameScheduler';

export { type FrameScheduler, ManualFrameScheduler, WebFrameScheduler } from './FrameScheduler';

export const framePort = definePort<FrameScheduler>('frame scheduler');
