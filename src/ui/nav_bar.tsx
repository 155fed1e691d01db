import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { afterNextPaint, whenPainted } from './after_paint';
import { forcedColours, forcedMark } from './forced_colours';
import { Glyph } from './icons';
import { useReducedMotion } from './motion';
import { followFontSize } from './text_scale';
import { colors, fonts, navBarTokens, palette } from './theme';

export type NavDestination = {
  title: string;
  icon: string;
  selectedIcon?: string;
  /** The id of the panel the destination shows, which its tab controls. */
  panel: string;
};

/** The Material 3 navigation bar's height; the system inset below it is the frame's. */
export const NAV_BAR_HEIGHT = navBarTokens.height;

/** The id of the tab that shows `panel`, which names the panel in turn. */
export function tabId(panel: string): string {
  return `${panel}-tab`;
}

type Focusable = { focus(): void };
type KeyEvent = { key: string; preventDefault(): void };

/** Where a key moves the focus in a row of `count` tabs, or null for a key the row leaves alone. */
function nextStop(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The Material 3 navigation bar, drawn the way the toolkit's own bar draws it in our theme: equal
 * destinations, each an icon in a 64 × 32 pill over a label, with the same colour roles. The
 * toolkit's bar drew every icon and label twice to cross-fade them and a hidden badge per
 * destination, some thirty animated views, a third of the first view's render; this one draws
 * what shows and animates only the indicator, which grows from half its width when a destination
 * is selected, as there.
 *
 * To a keyboard it is one tab list with one Tab stop: the arrows, Home and End move the focus
 * along it and Enter or Space selects, so a person can look along the bar without switching the
 * screen at every step. The stop goes back to the selected tab when the focus leaves the bar.
 * Drawn again only when what it is given changes: not at every poll, nor when a modal opens.
 */
export const NavBar = memo(function NavBar({
  destinations,
  selected,
  onSelect,
  atOnce,
  label,
}: {
  destinations: readonly NavDestination[];
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Whether the app shows `index`'s screen without composing anything: then the press hands it
   * over at once, and the screen comes in the press's own frame.
   */
  atOnce?: (index: number) => boolean;
  /** The tab list's name. */
  label: string;
}) {
  // A press shows its destination selected at once, and the app hears of it once that frame is
  // painted: in a browser the screen it switches to is composed in the same task as the choice,
  // and on a slow phone that would hold the press's own answer back; a screen ready to be shown
  // is handed over at once. Until the app's selection
  // catches up, the bar shows the one asked for.
  const [asked, setAsked] = useState<number | null>(null);
  if (asked !== null && asked === selected) setAsked(null);
  const shown = asked ?? selected;
  const choose = (index: number) => {
    const painted = atOnce?.(index) ? null : afterNextPaint();
    if (!painted) {
      onSelect(index);
      return;
    }
    setAsked(index);
    void painted.then(() => onSelect(index));
  };
  const [stop, setStop] = useState(shown);
  const [stopOf, setStopOf] = useState(shown);
  if (stopOf !== shown) {
    // A new selection, by a tap or by the app, takes the Tab stop with it.
    setStopOf(shown);
    setStop(shown);
  }
  const tabs = useRef<(Focusable | null)[]>([]);
  const bar = useRef<View>(null);

  const onKeyDown = (index: number, event: KeyEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      // A tab is no button to the browser's own keys: Space would scroll the page instead.
      event.preventDefault();
      choose(index);
      return;
    }
    const next = nextStop(event.key, index, destinations.length);
    if (next === null) return;
    event.preventDefault();
    setStop(next);
    tabs.current[next]?.focus();
  };
  const onBlur = (event: BlurEvent) => {
    const into = event.nativeEvent.relatedTarget;
    const node = bar.current as unknown as { contains?: (other: unknown) => boolean } | null;
    if (!node?.contains?.(into)) setStop(shown);
  };

  // The destinations are handed handlers that never change, which call the latest of these, so a
  // new selection redraws only the two destinations whose selection changed.
  const latest = useRef({ choose, onKeyDown, onBlur });
  useLayoutEffect(() => {
    latest.current = { choose, onKeyDown, onBlur };
  });
  const [handlers] = useState<Handlers>(() => ({
    press: (index) => latest.current.choose(index),
    keyDown: (index, event) => latest.current.onKeyDown(index, event),
    blur: (event) => latest.current.onBlur(event),
    place: (index, node) => {
      tabs.current[index] = node;
    },
  }));

  return (
    <View ref={bar} testID="navigation-bar" role="tablist" aria-label={label} style={styles.bar}>
      {destinations.map((destination, index) => (
        <Destination
          key={destination.title}
          index={index}
          destination={destination}
          selected={index === shown}
          settled={index === selected}
          stop={index === stop}
          handlers={handlers}
        />
      ))}
    </View>
  );
});

type BlurEvent = { nativeEvent: { relatedTarget?: unknown } };
type Handlers = {
  press: (index: number) => void;
  keyDown: (index: number, event: KeyEvent) => void;
  blur: (event: BlurEvent) => void;
  place: (index: number, node: Focusable | null) => void;
};

const Destination = memo(function Destination({
  index,
  destination,
  selected,
  settled,
  stop,
  handlers,
}: {
  index: number;
  destination: NavDestination;
  selected: boolean;
  /** The app's selection has caught up with the press: its screen is being drawn. */
  settled: boolean;
  stop: boolean;
  handlers: Handlers;
}) {
  const [grow] = useState(() => new Animated.Value(1));
  const wasSelected = useRef(selected);
  const toGrow = useRef(false);
  const still = useReducedMotion();
  useEffect(() => {
    // Selected from the start, the indicator is drawn whole; selected later, it stands at half its
    // width from the press and grows into place with the screen's cross-fade, once the screen it
    // selects is drawn: grown while that screen is composed, a slow phone would show no growth.
    const newly = selected && !wasSelected.current;
    wasSelected.current = selected;
    if (newly && !still) {
      grow.setValue(0.5);
      toGrow.current = true;
    }
    if (!selected) toGrow.current = false;
    if (!toGrow.current || !settled) return;
    toGrow.current = false;
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: navBarTokens.indicatorGrowMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    if (Platform.OS !== 'web') {
      animation.start();
      return () => animation.stop();
    }
    // The growth's clock starts when it is started. Started in the commit that also draws the new
    // screen, a busy frame would be painted already well into the growth, and the half width never
    // seen: in a browser it starts once the half width has been painted.
    const cancel = whenPainted(() => animation.start());
    return () => {
      cancel();
      animation.stop();
    };
  }, [selected, settled, grow, still]);

  return (
    <Pressable
      ref={((node: Focusable | null) => handlers.place(index, node)) as never}
      role="tab"
      nativeID={tabId(destination.panel)}
      aria-label={destination.title}
      aria-selected={selected}
      aria-controls={destination.panel}
      tabIndex={stop ? 0 : -1}
      onPress={() => handlers.press(index)}
      style={styles.destination}
      // The browser's own key and blur events, which the platform's pressable does not name.
      {...((Platform.OS === 'web'
        ? { onKeyDown: (event: KeyEvent) => handlers.keyDown(index, event), onBlur: handlers.blur }
        : null) as object | null)}
    >
      <View style={styles.iconArea}>
        {selected ? (
          <Animated.View
            testID="nav-indicator"
            {...forcedMark(forcedColours.navIndicator)}
            style={[styles.indicator, { transform: [{ scaleX: grow }] }]}
          />
        ) : null}
        {/* A view of its own, so the icon is painted over the indicator rather than under it. */}
        <View {...(selected ? forcedMark(forcedColours.navSelectedIcon) : null)}>
          <Glyph
            name={selected ? (destination.selectedIcon ?? destination.icon) : destination.icon}
            size={navBarTokens.iconSize}
            color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
      </View>
      <Text
        selectable={false}
        style={followFontSize([
          styles.label,
          { color: selected ? colors.onSurface : colors.onSurfaceVariant },
        ])}
      >
        {destination.title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The bar's height is its least: a narrow window or a large text wraps a label under its pill
  // and the bar grows with it, rather than cut the label or push the page wider than the window.
  bar: { flexDirection: 'row', minHeight: NAV_BAR_HEIGHT, backgroundColor: palette.navBar },
  destination: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingTop: navBarTokens.paddingTop,
    paddingBottom: navBarTokens.paddingBottom,
  },
  iconArea: {
    width: navBarTokens.indicator.width,
    height: navBarTokens.indicator.height,
    marginBottom: navBarTokens.labelGap,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    ...StyleSheet.absoluteFill,
    borderRadius: navBarTokens.indicator.radius,
    backgroundColor: palette.navIndicator,
  },
  label: { ...fonts.labelMedium, minHeight: navBarTokens.labelHeight, textAlign: 'center' },
});
