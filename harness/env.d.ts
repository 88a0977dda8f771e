/* The part of react-dom's client entry the harness uses (the project installs react-dom without its types). */
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element | DocumentFragment): Root;
}
declare module '*.css';

/* Vite's lazy glob import (only the form the harness uses; vite/client's own types would re-type images). */
interface ImportMeta {
  glob<T>(pattern: string): Record<string, () => Promise<T>>;
}
