/** The screen in the web view's place after a page of the site failed to load. */
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorFromArgb } from '../platform/color';
import { logo } from './logo';
import { palette } from './palette';

export function _Offline({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.layer} testID="offline">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.heading}>Bağlantı yok</Text>
        <Text style={styles.message}>Tarlen&apos;e ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.</Text>
        <RetryButton onPress={onRetry} />
      </View>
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
          <View
            testID="retry-overlay"
            style={[styles.overlay, { opacity: overlayOpacity({ pressed, hovered, focused }) }]}
          />
          <Text style={styles.label}>Tekrar dene</Text>
        </>
      )}
    </Pressable>
  );
}

const buttonText = colorFromArgb(palette.buttonText);

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colorFromArgb(palette.background),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  column: { alignItems: 'center' },
  logo: { width: 110, height: 110 },
  heading: {
    marginTop: 20,
    color: colorFromArgb(palette.titleText),
    fontSize: 24,
    fontWeight: '700',
  },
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
    backgroundColor: colorFromArgb(palette.accent),
  },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: buttonText },
  label: { color: buttonText, fontSize: 16, fontWeight: '800' },
});
