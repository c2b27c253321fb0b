/**
 * The layers over the web view's place, and which of them show: the branded splash while a page of
 * the site loads, the offline screen in the web view's place after a page failed to load, and a thin
 * progress bar along the web view's top edge while a later page takes its time.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorFromArgb } from '../platform/color';
import { tarlenPlatform } from '../platform/tarlenPlatform';
import { palette } from './palette';
import { appName } from './settings';
import { texts } from './texts';

const logo = require('../assets/icon/splash.png') as number;

/**
 * Which layers show, bottom to top, for the page flags and whether a page is loading after the
 * first: its progress shows along the top of the web view, never over the other layers.
 */
export function layersFor({ loading, offline, pageLoading }: { loading: boolean; offline: boolean; pageLoading: boolean }): {
  webView: boolean;
  progress: boolean;
  splash: boolean;
  offline: boolean;
} {
  return { webView: !offline, progress: pageLoading && !loading && !offline, splash: loading && !offline, offline };
}

export function _Splash(): ReactElement {
  return (
    <View style={styles.layer} testID="splash">
      <EndOfStartup />
      <View style={styles.column}>
        {/* The logos are decoration: TalkBack passes over them. */}
        <Image source={logo} style={styles.splashLogo} resizeMode="contain" aria-hidden testID="logo" />
        <Text style={styles.title}>{appName}</Text>
        <Spinner />
      </View>
    </View>
  );
}

export function _Offline({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={[styles.layer, styles.offline]} testID="offline">
      {/* The screen takes the web view's place under the user's finger: TalkBack says what happened. */}
      <Announcement text={`${texts.offlineHeading}. ${texts.offlineMessage}`} />
      <View style={styles.column}>
        <Image source={logo} style={styles.offlineLogo} resizeMode="contain" aria-hidden testID="logo" />
        <Text accessibilityRole="header" style={styles.heading}>
          {texts.offlineHeading}
        </Text>
        <Text style={styles.message}>{texts.offlineMessage}</Text>
        <RetryButton onPress={onRetry} />
      </View>
    </View>
  );
}

// The splash's first going ends the start-up trace.
function EndOfStartup(): null {
  useEffect(() => () => tarlenPlatform?.markStartup('splashHidden'), []);
  return null;
}

// Says `text` through TalkBack once, when it first shows.
function Announcement({ text }: { text: string }): null {
  useEffect(() => AccessibilityInfo.announceForAccessibility(text), [text]);
  return null;
}

// A ring with a quarter open, turning on the native driver so that it keeps spinning while the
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
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={texts.loading}
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

/** How long a load may take before its progress shows: a fast one shows nothing. */
export const progressDelayMs = 300;

/** The progress, from 0 to 1, of a load that is under way; the bar shows once it has taken a while. */
export function LoadProgress({ progress }: { progress: number }): ReactElement | null {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), progressDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  const percent = Math.round(progress * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      pointerEvents="none"
      style={styles.progressTrack}
      testID="load-progress"
    >
      <View style={[styles.progressBar, { width: `${percent}%` }]} />
    </View>
  );
}

/** The strength of the label-coloured overlay that shows the button's state. */
export function overlayOpacity(state: { pressed: boolean; hovered: boolean; focused: boolean }): number {
  if (state.pressed) return 0.1;
  if (state.hovered) return 0.08;
  if (state.focused) return 0.1;
  return 0;
}

// A filled, stadium-shaped button.
function RetryButton({ onPress }: { onPress: () => void }): ReactElement {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      hitSlop={4}
      style={styles.button}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.overlay, { opacity: overlayOpacity({ pressed, hovered, focused }) }]} />
          <Text style={styles.label}>Tekrar dene</Text>
        </>
      )}
    </Pressable>
  );
}

const accent = colorFromArgb(palette.accent);
const titleText = colorFromArgb(palette.titleText);
const buttonText = colorFromArgb(palette.buttonText);

const styles = StyleSheet.create({
  // Opaque: nothing of the web view shows through.
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colorFromArgb(palette.background),
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  splashLogo: { width: 132, height: 132 },
  title: { marginTop: 16, color: titleText, fontSize: 28, fontWeight: '700', letterSpacing: -0.5 },
  spinner: {
    marginTop: 28,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.4,
    borderColor: accent,
    borderTopColor: 'transparent',
  },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressBar: { height: '100%', backgroundColor: accent },
  offline: { paddingHorizontal: 24 },
  offlineLogo: { width: 110, height: 110 },
  heading: { marginTop: 20, color: titleText, fontSize: 24, fontWeight: '700' },
  message: {
    marginTop: 8,
    color: colorFromArgb(palette.bodyText),
    fontSize: 15,
    lineHeight: 15 * 1.4,
    textAlign: 'center',
  },
  // A filled button's usual minimum size and padding.
  button: {
    marginTop: 28,
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: accent,
  },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: buttonText },
  label: { color: buttonText, fontSize: 16, fontWeight: '800' },
});
