// react-native-web's modal's own parts, imported by their paths for a rehearsal; it ships no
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
