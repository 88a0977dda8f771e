import { createContext } from 'react';
import type { EntryProps } from './routes';

/** The root's entry properties, shared by every screen of the chosen stack. */
export const EntryContext = createContext<EntryProps>({});
