import { createContext } from 'react';
import type { SSR } from '../generated/SSR';

/** The text accessor that a `LocalizationScope` hands to the views below it. */
export const AccessorContext = createContext<SSR | null>(null);
