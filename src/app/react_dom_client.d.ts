// The part of React DOM's client entry that `warm_up.web.tsx` uses; the project carries no
// @types/react-dom, since the app itself reaches React DOM only through react-native-web.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(
    container: Element,
    options?: {
      onUncaughtError?: (error: unknown) => void;
      onCaughtError?: (error: unknown) => void;
      onRecoverableError?: (error: unknown) => void;
    },
  ): Root;
}
