/*
 * Draws a pressable tile whose height, corners, image box and label size are all fractions of the
 * window. They are worked out on each render and laid over the fixed styles.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageRequireSource } from 'react-native';

import { AppTheme } from '@/theme/app_theme';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { FittedImage } from '@/ui/fitted_image';

import { tileGeometry } from './home_layout';

/** One of home's big buttons: an image over its label, sized to the window. */
export function HomeTile({ image, label, onPress }: { image: ImageRequireSource; label: string; onPress: () => void }) {
  const theme = AppTheme.of();
  // The hook renders the tile again when the window changes, as on rotation. A 500 × 1000 window
  // gives a tile 250 high with corners of 25, a 300 × 120 image box and a 20 point label.
  const geometry = tileGeometry(useWindowDimensions());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: '#ffffff40', foreground: true }}
      style={({ pressed }) => [
        styles.tile,
        { height: geometry.height, borderRadius: geometry.borderRadius, backgroundColor: theme.brandColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.imageBox, { width: geometry.imageWidth, height: geometry.imageHeight }]}>
        <FittedImage source={image} fit="center" style={styles.image} />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[poppins(700, geometry.labelFontSize, Colors.white), styles.tileLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `alignSelf` makes the tile span the column even where its parent aligns children to the start,
 * as home's body does. `overflow` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  imageBox: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  tileLabel: { textAlign: 'center', paddingHorizontal: Spacing.xs },
});
