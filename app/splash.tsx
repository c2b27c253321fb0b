/** The branded screen over the web view while a page of the site loads. */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { colorFromArgb } from '../platform/color';
import { logo } from './logo';
import { palette } from './palette';

export function _Splash(): ReactElement {
  return (
    <View style={styles.layer} testID="splash">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>Tarlen</Text>
        <Spinner />
      </View>
    </View>
  );
}

// A ring with a quarter open, turning on the native driver so it keeps spinning while the
// JavaScript thread is busy with the first page. ActivityIndicator has no stroke width.
function Spinner(): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View accessibilityRole="progressbar" style={[styles.spinner, { transform: [{ rotate }] }]} />;
}

const accent = colorFromArgb(palette.accent);

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colorFromArgb(palette.background),
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  logo: { width: 132, height: 132 },
  title: {
    marginTop: 16,
    color: colorFromArgb(palette.titleText),
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: -0.5,
  },
  spinner: {
    marginTop: 28,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.4,
    borderColor: accent,
    borderTopColor: 'transparent',
  },
});
