// First, so that no animation of the toolkit has started before it.
import './web_animation';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppChooserHost } from '../screens/app_chooser';
import { dialogKind } from '../screens/dialogs';
import { tonight } from '../screens/tonight';
import type { BodyReads, CoastHomeState } from './coast_home_state';
import { snapshotOf, unchanged, type ReadsSnapshot } from './body_reads';
import { Deferred, prefetchAfterFirstView, useAfterPressPaint, useDeferred } from './deferred';
import { whenIdle, whenPainted } from '../ui/after_paint';
import { Glyph } from '../ui/icons';
import { Txt } from '../ui/kit';
import { NAV_BAR_HEIGHT, NavBar, tabId } from '../ui/nav_bar';
import { useReducedMotion } from '../ui/motion';
import { palette } from '../ui/theme';
import { Rehearsal } from '../ui/rehearsal';
import { useFocusKeeper } from '../ui/web_modal';

const FADE_MS = 200;
// The Material 3 indeterminate indicator's size; the platform's own draws it on a phone.
const LOADING_SIZE = 24;

const destinations = [
  {
    title: 'Tonight',
    icon: 'nightlight-outlined',
    selectedIcon: 'nightlight',
    panel: panelId('tonight'),
  },
  { title: 'Your story', icon: 'auto-stories-outlined', panel: panelId('book') },
  { title: 'Boundaries', icon: 'tune', panel: panelId('settings') },
];

/** The id of the panel that holds the tab body of `key`, which its tab controls. */
function panelId(key: string): string {
  return `${key}-panel`;
}

// Only Tonight is on the first view: the other tabs arrive just after it, before a person can
// reach them.
const storyScreen = new Deferred(() => import('../screens/story_book'));
const boundariesScreen = new Deferred(() => import('../screens/boundaries'));
// The dialogs, the message line, the time picker and the chooser sheet open only after a tap.
const overlays = new Deferred(() => import('../screens/overlays'));
const timePicker = new Deferred(() => import('../screens/time_picker'));
const chooserSheet = new Deferred(() => import('../screens/app_chooser_sheet'));
const nightsSheet = new Deferred(() => import('../screens/week_nights_sheet'));
/** A picker drawn ahead is there: the next opening shows it in its own press. */
const pickerKept = () => timePicker.rehearsedNow();
const later = [storyScreen, boundariesScreen, overlays, timePicker, chooserSheet, nightsSheet];

function body(
  home: CoastHomeState,
  tab: number,
  story: typeof storyScreen.current,
  boundaries: typeof boundariesScreen.current,
): ReactElement {
  // Until its screen has arrived a tab shows its page colour, under the body's own key, so the
  // body replaces it in place.
  if (tab === 1) return story ? story.storyBook(home) : <View key="book" />;
  if (tab === 2) return boundaries ? boundaries.settings(home) : <View key="settings" />;
  return tonight(home);
}

/** What tab `tab`'s body reads, once its screen has arrived; Tonight reads nearly everything. */
function readsOf(
  tab: number,
  story: typeof storyScreen.current,
  boundaries: typeof boundariesScreen.current,
): BodyReads | null {
  if (tab === 1) return story ? story.storyReads : null;
  if (tab === 2) return boundaries ? boundaries.settingsReads : null;
  return 'all';
}

/**
 * In a browser every tab body whose screen has arrived stays drawn, hidden, beside the one shown:
 * kept up to date there, a tab's body is shown at once when it is chosen, rather than composed
 * from scratch inside the press's answer (a quarter of a second at a quarter of the CPU). A phone
 * draws the tab shown alone.
 */
const KEEP_BODIES = Platform.OS === 'web';
const REHEARSE = Platform.OS === 'web';

const BODY_KEYS = ['tonight', 'book', 'settings'];

/** What each tab's body was last drawn from, by its key. */
type Drawn = Map<string, ReadsSnapshot>;

/**
 * What tab `tab`'s body is to be drawn from: what it was last drawn from while nothing it reads
 * has changed since, so that it is not drawn again, and while it is kept hidden and not yet due
 * to be brought up to date (`keepStale`); the controller as it is otherwise.
 */
function drawnFrom(
  home: CoastHomeState,
  tab: number,
  reads: BodyReads,
  drawn: Drawn,
  keepStale: boolean,
): ReadsSnapshot {
  const key = BODY_KEYS[tab];
  const last = drawn.get(key);
  const now = snapshotOf(home, reads);
  const from = last && (keepStale || unchanged(reads, last, now)) ? last : now;
  drawn.set(key, from);
  return from;
}

/**
 * Whether tab `tab`'s body is kept drawn and nothing it reads has changed since: then choosing it
 * only shows it, and the press can show it in its own frame.
 */
function bodyReady(home: CoastHomeState, tab: number, drawn: Drawn): boolean {
  const reads = readsOf(tab, storyScreen.current, boundariesScreen.current);
  const last = drawn.get(BODY_KEYS[tab]);
  return KEEP_BODIES && reads !== null && last !== undefined
    ? unchanged(reads, last, snapshotOf(home, reads))
    : false;
}

/** Tab `tab`'s body, drawn again only when something it reads has changed or its screen arrived. */
function tabBody(
  home: CoastHomeState,
  tab: number,
  story: typeof storyScreen.current,
  boundaries: typeof boundariesScreen.current,
  drawn: Drawn,
  keepStale = false,
): ReactElement {
  const reads = readsOf(tab, story, boundaries);
  return (
    <TabBody
      key={BODY_KEYS[tab]}
      from={reads === null ? null : drawnFrom(home, tab, reads, drawn, keepStale)}
      draw={() => body(home, tab, story, boundaries)}
    />
  );
}

const TabBody = memo(
  function TabBody({ draw }: { from: ReadsSnapshot | null; draw: () => ReactElement }) {
    return draw();
  },
  (before, after) => before.from === after.from,
);

/**
 * The other tabs' bodies, kept hidden. Each is brought up to date once the change is painted, not
 * in the update that changed what it reads: it is not seen until chosen, and a body chosen before
 * then is drawn as it is shown.
 */
function keptBodies(
  home: CoastHomeState,
  tab: number,
  story: typeof storyScreen.current,
  boundaries: typeof boundariesScreen.current,
  drawn: Drawn,
  keepStale: boolean,
): ReactElement[] {
  if (!KEEP_BODIES) return [];
  const arrived = [true, story !== null, boundaries !== null];
  return arrived.flatMap((here, other) =>
    here && other !== tab ? [tabBody(home, other, story, boundaries, drawn, keepStale)] : [],
  );
}

/** The whole screen, composed again from the controller's fields at every state update. */
export function HomeFrame({ home }: { home: CoastHomeState }) {
  // A press on a tab paints the navigation bar's new selection first; a body still to be drawn
  // follows once that frame is painted, in one task, and the cross-fade starts when it is drawn,
  // from the old body whole. A render that yields to the browser's frames would put each frame's
  // own work between its slices, and on a slow phone the body would come far later. A kept body
  // that is up to date is only shown, in the press's own frame.
  const [drawn] = useState<Drawn>(() => new Map());
  const tab = useAfterPressPaint(home.tab, bodyReady(home, home.tab, drawn));
  const story = useDeferred(storyScreen, home.tab === 1);
  const boundaries = useDeferred(boundariesScreen, home.tab === 2);
  // A modal's first drawing waits for the press that opens it to paint.
  const paint = { pressFirst: true };
  const picker = useDeferred(timePicker, home.modal?.kind === 'time', paint);
  const sheet = useDeferred(chooserSheet, home.modal?.kind === 'apps', paint);
  const nights = useDeferred(nightsSheet, home.sheet?.kind === 'nights', paint);
  // While the nights sheet stands, a message is drawn inside it, above its scrim.
  const nightsOpen = nights !== null && home.sheet?.kind === 'nights';
  const over = useDeferred(overlays, home.toast !== null || dialogKind(home.modal) !== null, paint);
  useEffect(() => {
    return home.loading ? undefined : prefetchAfterFirstView(later);
  }, [home.loading]);
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  useFocusKeeper(frame);
  const select = useCallback((i: number) => home.selectTab(i), [home]);
  const ready = useCallback((i: number) => bodyReady(home, i, drawn), [home, drawn]);
  return (
    <View ref={frame} style={styles.frame}>
      <View
        role="main"
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <Content
          home={home}
          version={home.bodyVersion}
          tab={tab}
          story={story}
          boundaries={boundaries}
          drawn={drawn}
        />
      </View>
      <View role="navigation">
        <NavBar
          label="Sections"
          destinations={destinations}
          selected={home.tab}
          onSelect={select}
          atOnce={ready}
        />
      </View>
      {/* The window is edge to edge: the system navigation bar is transparent and shows what lies
          under it, so the page colour rather than the bar's own fill is the colour it takes. */}
      <View
        testID="system-navigation-bar"
        style={{ height: insets.bottom, backgroundColor: palette.page }}
      />
      {over && home.toast && !nightsOpen ? (
        <over.Toast key={home.toast.id} home={home} bottom={NAV_BAR_HEIGHT + insets.bottom} />
      ) : null}
      {over ? <over.DialogHost home={home} /> : null}
      {sheet ? <AppChooserHost home={home} Sheet={sheet.default} /> : null}
      {/* Before the picker, which a night's row opens over it. */}
      {nightsOpen ? (
        <nights.default
          home={home}
          night={home.night}
          toast={home.toast}
          Toast={over ? over.Toast : null}
        />
      ) : null}
      {picker ? (
        <picker.default
          home={home}
          live={home.modal?.kind === 'time' ? home.modal : null}
          onKept={pickerKept}
        />
      ) : null}
      <Rehearse piece={chooserSheet} draw={(module) => module.rehearsal(home)} />
    </View>
  );
}

/**
 * `piece`'s first drawing rehearsed out of sight while the page is idle once it has arrived, in a
 * browser, where that drawing is the slowest (its code compiled as it first runs, its styles
 * written into the page): a first opening took half as long again as the second.
 */
function Rehearse<M>({ piece, draw }: { piece: Deferred<M>; draw: (module: M) => ReactElement }) {
  const module = useSyncExternalStore(piece.subscribe, piece.snapshot, piece.snapshot);
  const [due, setDue] = useState(false);
  useEffect(
    () =>
      REHEARSE && module !== null && !piece.rehearsed ? whenIdle(() => setDue(true)) : undefined,
    [module, piece],
  );
  const done = useCallback(() => {
    piece.rehearsedNow();
    setDue(false);
  }, [piece]);
  if (!due || module === null || piece.rehearsed) return null;
  return <Rehearsal onDone={done}>{draw(module)}</Rehearsal>;
}

/**
 * The body area: the header, the error line and the tab body, composed again only when a field
 * they may read changes (`version`, the controller's `bodyVersion`). A dialog, the sheet, the
 * picker or a message opening over them changes none of these, so it redraws none of what lies
 * beneath it.
 */
const Content = memo(function Content({
  home,
  tab,
  story,
  boundaries,
  drawn,
}: {
  home: CoastHomeState;
  version: number;
  tab: number;
  story: typeof storyScreen.current;
  boundaries: typeof boundariesScreen.current;
  drawn: Drawn;
}) {
  const { loading, error } = home;
  // The bodies' version the kept bodies were last brought up to. They follow in a render of low
  // priority (a transition) once the change is painted: drawn in slices that give way to the
  // browser's frames and to any press, and drawn over if the night moves on first.
  const version = home.bodyVersion;
  const [kept, setKept] = useState(version);
  const keepStale = kept !== version;
  useEffect(() => {
    if (!KEEP_BODIES || !keepStale) return;
    // After the frame that shows what changed: the kept bodies never hold back its paint.
    return whenPainted(() => startTransition(() => setKept(version)));
  }, [keepStale, version]);
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={palette.sage} size={LOADING_SIZE} />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <Header />
      {/* Always there, so a reader hears the line when it comes; empty, it takes no room. */}
      <View aria-live="polite" testID="error-line">
        {error !== null ? <Txt style={styles.error}>{error}</Txt> : null}
      </View>
      <CrossFade kept={keptBodies(home, tab, story, boundaries, drawn, keepStale)}>
        {tabBody(home, tab, story, boundaries, drawn)}
      </CrossFade>
    </View>
  );
});

function Header() {
  return (
    <View style={styles.header}>
      <Glyph name="wb-twilight" size={24} color={palette.peach} />
      <Txt style={styles.wordmark}>emberwick.</Txt>
      <View style={styles.flex} />
      <Txt style={styles.tag}>EARLY ACCESS</Txt>
    </View>
  );
}

type Layer = { key: string; element: ReactElement };
type Fade = { outgoing: Layer; progress: Animated.Value };

/**
 * Fades between tab bodies by their keys. A body with the key already shown replaces it in place,
 * so polls never fade and the list keeps its scroll position; each layer is keyed by its body's
 * key, so the incoming body is not remounted when the fade ends. For a person who has asked for
 * less motion the new body replaces the old at once: the fade is a nicety, and a moving screen
 * is what they asked to be spared. The body shown is its tab's panel. `kept` are the bodies of
 * the other tabs, drawn while the page is idle and kept laid out under their own keys but not
 * shown (`visibility: hidden`: not painted, out of the accessibility tree and of the focus
 * order), so a body chosen again is shown as it was kept, neither drawn nor laid out anew: taken
 * out of the layout instead (`display: none`, as React's `Activity` hides), a body had its whole
 * layout redone inside the press that showed it.
 */
/* eslint-disable react-hooks/refs -- the ref is read only when the key changes, to freeze the
   body that fades out; it is written after every commit. */
export function CrossFade({
  children,
  kept = [],
}: {
  children: ReactElement;
  kept?: readonly ReactElement[];
}) {
  const key = String(children.key);
  const [fade, setFade] = useState<Fade | null>(null);
  const [shownKey, setShownKey] = useState(key);
  const lastShown = useRef<Layer>({ key, element: children });
  const still = useReducedMotion();

  if (key !== shownKey) {
    // Derived during render, so the first frame after a switch already holds both layers. The
    // ref holds the body last committed, which is the one to fade out. Each switch has a value
    // of its own that starts at 0, so that first frame draws the old body whole and the new one
    // not at all, whenever the animation itself gets going.
    setShownKey(key);
    const last = lastShown.current;
    setFade(last.key === key || still ? null : { outgoing: last, progress: new Animated.Value(0) });
  }

  useLayoutEffect(() => {
    lastShown.current = { key, element: children };
  });

  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(fade.progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setFade(null);
    });
    return () => animation.stop();
  }, [fade]);

  // The layers stand in one order whatever is shown, and are stacked by `zIndex`: a body that
  // moved among its siblings would have its nodes taken out of the page and put back, and laid
  // out anew.
  const layers = new Map<string, ReactNode>();
  for (const element of kept) {
    const keptKey = String(element.key);
    if (keptKey === fade?.outgoing.key) continue;
    layers.set(
      keptKey,
      <Animated.View
        key={keptKey}
        pointerEvents="none"
        // Marked hidden as the fading body is, for the page's own look for what is shown.
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.kept]}
      >
        {element}
      </Animated.View>,
    );
  }
  if (fade) {
    const { outgoing, progress } = fade;
    layers.set(
      outgoing.key,
      <Animated.View
        key={outgoing.key}
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.outgoing,
          { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
        aria-hidden
      >
        {outgoing.element}
      </Animated.View>,
    );
  }
  layers.set(
    key,
    <Animated.View
      key={key}
      role="tabpanel"
      nativeID={panelId(key)}
      aria-labelledby={tabId(panelId(key))}
      style={[StyleSheet.absoluteFill, styles.shown, fade ? { opacity: fade.progress } : null]}
    >
      {children}
    </Animated.View>,
  );
  const order = [...BODY_KEYS, ...[...layers.keys()].filter((k) => !BODY_KEYS.includes(k))];
  return <View style={styles.flex}>{order.map((k) => layers.get(k) ?? null)}</View>;
}
/* eslint-enable react-hooks/refs */

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  flex: { flex: 1 },
  // Hidden by `visibility`, which web styles take; a phone keeps no hidden body.
  kept: { zIndex: 0, visibility: 'hidden' } as object,
  outgoing: { zIndex: 1 },
  shown: { zIndex: 2 },
  // A window too narrow for the row takes the tag onto a line of its own, uncut.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
  wordmark: { fontSize: 25, fontWeight: '600', letterSpacing: -1 },
  tag: { color: palette.sage, fontSize: 9, letterSpacing: 1.3 },
  error: { color: palette.peach, fontSize: 14, paddingHorizontal: 20, paddingBottom: 6 },
});
