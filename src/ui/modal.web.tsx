import {
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ForwardedRef,
} from 'react';
import { createPortal } from 'react-dom';
import { Modal as PageModal, StyleSheet, View } from 'react-native';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';

import { KEPT_CONTENT, useKeptShown } from './kept_modal';
import ModalAnimation from './modal_animation.web';
import { useRehearsing } from './rehearsal';

type Props = ComponentProps<typeof PageModal>;
type Ref = ForwardedRef<ComponentRef<typeof PageModal>>;

/**
 * react-native-web's modal, but drawn in place inside a rehearsal, and kept drawn between its
 * openings inside a kept modal. On its own it puts its content in a layer of its own at the end
 * of the page and takes the focus into it, neither of which a rehearsal may do. The rehearsal
 * draws the modal's own layers round the content all the same, with no portal, no focus trap and
 * no dialog, since their first drawing is part of the first opening's. The toolkit's time picker
 * is handed this one in place of react-native-web's (`metro.config.js`).
 */
export const Modal = forwardRef<ComponentRef<typeof PageModal>, Props>(function Modal(props, ref) {
  const rehearsing = useRehearsing();
  const kept = useKeptShown();
  if (rehearsing)
    return (
      <ModalAnimation visible animationType="none">
        <ModalContent active={false} transparent={props.transparent}>
          {props.children}
        </ModalContent>
      </ModalAnimation>
    );
  if (kept !== null) return <KeptLayer shown={kept} props={props} modalRef={ref} />;
  return <PageModal ref={ref} {...props} />;
});

/**
 * A kept modal's content lives in a box of its own, drawn into it through a portal from this one
 * place in the tree, so it is never drawn again from scratch. Hidden, the box stands in a parked
 * layer inside the app; shown, it is moved into react-native-web's modal, which then brings only
 * its own few layers, its focus trap and its place among the modals standing. The box takes no
 * room of its own (`display: contents`): the content lays out as the modal's own children.
 */
function KeptLayer({ shown, props, modalRef }: { shown: boolean; props: Props; modalRef: Ref }) {
  const [content] = useState(() => {
    const box = document.createElement('div');
    box.style.display = 'contents';
    box.setAttribute(KEPT_CONTENT, '');
    return box;
  });
  const parked = useRef<View>(null);
  // Children's layout effects run first: on showing, the slot has already taken the box.
  useLayoutEffect(() => {
    const layer = parked.current as unknown as HTMLElement | null;
    if (!shown && layer) layer.appendChild(content);
  }, [shown, content]);
  const { children, ...modal } = props;
  return (
    <>
      <View ref={parked} aria-hidden pointerEvents="none" style={styles.parked} />
      {createPortal(children, content)}
      {shown ? (
        <PageModal ref={modalRef} {...modal}>
          <Slot content={content} />
        </PageModal>
      ) : null}
    </>
  );
}

/** Where a shown kept modal's content box goes, in the modal's own layer. */
function Slot({ content }: { content: HTMLElement }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    (slot.current as unknown as HTMLElement).appendChild(content);
  }, [content]);
  return <View ref={slot} style={styles.slot} />;
}

const styles = StyleSheet.create({
  // As the modal's own layer is: the whole window, so the content is laid out at its size already.
  parked: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    visibility: 'hidden',
  } as object,
  slot: { flex: 1 },
});

// The toolkit's picker takes it as react-native-web's own module's default.
export default Modal;
