import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './icons';
import { colors, fonts, navBarTokens, palette } from './theme';

export type NavDestination = { title: string; icon: string; selectedIcon?: string };

/** The Material 3 navigation bar's height; the system inset below it is the frame's. */
export const NAV_BAR_HEIGHT = navBarTokens.height;

/**
 * The Material 3 navigation bar, drawn the way the toolkit's own bar draws it in our theme: equal
 * destinations, each an icon in a 64 × 32 pill over a label, with the same colour roles. The
 * toolkit's bar drew every icon and label twice to cross-fade them and a hidden badge per
 * destination, some thirty animated views, a third of the first view's render; this one draws
 * what shows and animates only the indicator, which grows from half its width when a destination
 * is selected, as there.
 */
export function NavBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly NavDestination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View testID="navigation-bar" role="tablist" style={styles.bar}>
      {destinations.map((destination, index) => (
        <Destination
          key={destination.title}
          destination={destination}
          selected={index === selected}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function Destination({
  destination,
  selected,
  onPress,
}: {
  destination: NavDestination;
  selected: boolean;
  onPress: () => void;
}) {
  const [grow] = useState(() => new Animated.Value(1));
  const wasSelected = useRef(selected);
  useEffect(() => {
    // Selected from the start, the indicator is drawn whole; selected later, it grows into place.
    const newly = selected && !wasSelected.current;
    wasSelected.current = selected;
    if (!newly) return;
    grow.setValue(0.5);
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: navBarTokens.indicatorGrowMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [selected, grow]);

  return (
    <Pressable
      role="tab"
      aria-label={destination.title}
      aria-selected={selected}
      onPress={onPress}
      style={styles.destination}
    >
      <View style={styles.iconArea}>
        {selected ? (
          <Animated.View
            testID="nav-indicator"
            style={[styles.indicator, { transform: [{ scaleX: grow }] }]}
          />
        ) : null}
        {/* A view of its own, so the icon is painted over the indicator rather than under it. */}
        <View>
          <Glyph
            name={selected ? (destination.selectedIcon ?? destination.icon) : destination.icon}
            size={navBarTokens.iconSize}
            color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
      </View>
      <Text
        numberOfLines={1}
        selectable={false}
        style={[styles.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
      >
        {destination.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: NAV_BAR_HEIGHT, backgroundColor: palette.navBar },
  destination: {
    flex: 1,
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
  label: { ...fonts.labelMedium, height: navBarTokens.labelHeight, textAlign: 'center' },
});
