import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

const ANIMATION_MS = 250;

type Props = {
  animationType?: 'none' | 'slide' | 'fade';
  children: ReactNode;
  onDismiss?: () => void;
  onShow?: () => void;
  visible: boolean;
};

/**
 * react-native-web's modal layer, as it draws it (the same styles, the same slide and fade, the
 * same calls on showing and on going), but shown in the very frame that asks for it.
 * react-native-web's own draws a modal's first frame transparent and in the page's flow, and
 * shows it only once an effect has run after that frame: every picker and sheet was then laid
 * out and painted twice, the first time unseen, before its answer could be. Every modal of
 * react-native-web's is drawn with this one (`metro.config.js`).
 */
export default function ModalAnimation({
  animationType,
  children,
  onDismiss,
  onShow,
  visible,
}: Props) {
  const animated = animationType === 'slide' || animationType === 'fade';
  // A layer closed with an animation stays till the animation ends.
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setLeaving(!visible && animated);
  }
  const drawn = visible || leaving;

  // Shown with no animation to wait for, or gone: said once the layer is, or is no longer, drawn.
  const wasDrawn = useRef(false);
  useEffect(() => {
    if (drawn === wasDrawn.current) return;
    wasDrawn.current = drawn;
    if (drawn && !animated) onShow?.();
    if (!drawn) onDismiss?.();
  }, [drawn, animated, onShow, onDismiss]);

  const ended = (event: { currentTarget: unknown; target: unknown }) => {
    // An animation of something inside the layer ends here too, and is none of its business.
    if (event.currentTarget !== event.target) return;
    if (visible) onShow?.();
    else setLeaving(false);
  };

  if (!drawn) return null;
  return createElement('div', {
    style: layerStyle(animationType, visible),
    onAnimationEnd: ended,
    children,
  });
}

function layerStyle(animationType: Props['animationType'], visible: boolean) {
  if (animationType === 'slide') return visible ? slideIn : slideOut;
  if (animationType === 'fade') return visible ? fadeIn : fadeOut;
  return visible ? styles.container : styles.hidden;
}

// react-native-web's own, which the web style sheet takes with keyframes and all.
const styles = StyleSheet.create({
  container: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  animatedIn: {
    animationDuration: `${ANIMATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  },
  animatedOut: {
    pointerEvents: 'none',
    animationDuration: `${ANIMATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  },
  fadeIn: { opacity: 1, animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } } },
  fadeOut: { opacity: 0, animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } } },
  slideIn: {
    transform: 'translateY(0%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
  },
  slideOut: {
    transform: 'translateY(100%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(0%)' },
      '100%': { transform: 'translateY(100%)' },
    },
  },
  hidden: { opacity: 0 },
} as Record<string, object>);

const slideIn = [styles.container, styles.animatedIn, styles.slideIn];
const slideOut = [styles.container, styles.animatedOut, styles.slideOut];
const fadeIn = [styles.container, styles.animatedIn, styles.fadeIn];
const fadeOut = [styles.container, styles.animatedOut, styles.fadeOut];
