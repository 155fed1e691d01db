// react-native-web's modal's own parts, imported by their paths; it ships no
// declarations for them.
declare module 'react-native-web/dist/exports/Modal/ModalAnimation' {
  import type { ComponentType, ReactNode } from 'react';
  const ModalAnimation: ComponentType<{
    visible: boolean;
    animationType?: 'none' | 'slide' | 'fade';
    children: ReactNode;
  }>;
  export default ModalAnimation;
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
