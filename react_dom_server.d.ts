// React DOM's types are not installed: the app itself reaches React DOM only through
// react-native-web. The build's first view uses this one call of its server renderer.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
