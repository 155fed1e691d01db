// react-native-web's modal's own parts, imported by their paths; it ships no
// declarations for them.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  /** A DOM element of the given tag, with react-native-web's styles and props. */
  export default function createElement(tag: string, props: object): ReactElement;
}
declare module 'react-native-web/dist/exports/Modal/ModalContent' {
  import type { ComponentType, ReactNode } from 'react';
  const ModalContent: ComponentType<{
    active: boolean;
    transparent?: boolean;
    children: ReactNode;
  }>;
  export default ModalContent;
}
// The one part of react-dom the app calls itself, for a modal kept drawn between its openings.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
