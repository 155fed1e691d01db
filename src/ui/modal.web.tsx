import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { Modal as PageModal } from 'react-native';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';

import { useRehearsing } from './rehearsal';

/**
 * react-native-web's modal, but drawn in place inside a rehearsal: it puts its content in a layer
 * of its own at the end of the page and takes the focus into it, neither of which a rehearsal
 * may do. The rehearsal draws the modal's own layers round the content all the same, with no
 * portal, no focus trap and no dialog, since their first drawing is part of the first opening's.
 * The toolkit's time picker is handed this one in place of react-native-web's (`metro.config.js`).
 */
export const Modal = forwardRef<ComponentRef<typeof PageModal>, ComponentProps<typeof PageModal>>(
  function Modal(props, ref) {
    const rehearsing = useRehearsing();
    if (rehearsing)
      return (
        <ModalAnimation visible animationType="none">
          <ModalContent active={false} transparent={props.transparent}>
            {props.children}
          </ModalContent>
        </ModalAnimation>
      );
    return <PageModal ref={ref} {...props} />;
  },
);

// The toolkit's picker takes it as react-native-web's own module's default.
export default Modal;
