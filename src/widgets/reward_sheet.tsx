/*
 * Draws a looked-up record from the content that `rewardSheetRows` derives from it, leaving the
 * wording, sizes and choice of rows to that function. A refusal becomes an error column alone. A
 * reward becomes an image, its title and lines, and a bottom row with either the caller's control
 * or a notice. Both paths end in `SheetLine`, which picks the font by the row's size.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { recompensaModel } from '@/models/recompensaModel';
import { Colors, Spacing } from '@/theme/tokens';
import { poppins } from '@/theme/typography';
import { FittedImage } from '@/ui/fitted_image';
import { MaterialIcons } from '@/ui/icons';

import { rewardSheetRows, type SheetText, type SheetTextSize } from './reward_sheet_rows';

/** The looked-up reward, or the service's refusal; `redeemControl` fills the bottom row of an active one. */
export function RewardSheet({
  record,
  redeemControl,
}: {
  record: recompensaModel;
  /**
   * Drawn only when the bottom row's kind is `redeem`; for a redeemed or expired reward, and for a
   * refusal, it is left out.
   */
  redeemControl: ReactNode;
}) {
  const content = rewardSheetRows(record);
  if (content.kind === 'refused') {
    return (
      <View style={styles.column}>
        <ErrorColumn texts={[content.title, content.message]} />
      </View>
    );
  }
  const { bottom } = content;
  return (
    <View style={styles.column}>
      <FittedImage source={require('../../assets/images/ico_reward.png')} fit="contain" style={styles.image} />
      {[content.title, ...content.lines].map((line, index) => (
        <SheetLine key={index} line={line} />
      ))}
      <View style={styles.bottom}>
        {bottom.kind === 'redeem' ? redeemControl : <ErrorColumn texts={[bottom.notice]} />}
      </View>
    </View>
  );
}

/**
 * Serves the whole refusal with two texts and the bottom notice with one. The index is a
 * sufficient key, as the rows hold no state and two texts could be equal.
 */
function ErrorColumn({ texts }: { texts: readonly SheetText[] }) {
  return (
    <View style={styles.errorColumn}>
      <MaterialIcons name="error" size={30} color={Colors.errorRed} />
      {texts.map((line, index) => (
        <SheetLine key={index} line={line} />
      ))}
    </View>
  );
}

/**
 * Text beyond three lines is cut off, so a long message or list of articles cannot stretch the
 * sheet without limit.
 */
function SheetLine({ line }: { line: SheetText }) {
  return (
    <Text
      numberOfLines={3}
      style={[lineStyles[line.size], line.align === 'center' ? styles.centred : styles.start]}
    >
      {line.text}
    </Text>
  );
}

// Made once, so that each row's text style is a ready class on the web rather than a fresh object to resolve.
const lineStyles = StyleSheet.create<Record<SheetTextSize, TextStyle>>({
  12: poppins(600, 12, Colors.iosInk),
  14: poppins(600, 14, Colors.iosInk),
  15: poppins(600, 15, Colors.iosInk),
  18: poppins(600, 18, Colors.iosInk),
});

/**
 * `column` centres its children at their own width, so `bottom` has to stretch itself to give the
 * redeem control the full width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: Spacing.lg },
  image: { width: '100%', height: 50 },
  bottom: { alignSelf: 'stretch', marginTop: 10 },
  errorColumn: { alignItems: 'center' },
  start: { textAlign: 'left' },
  centred: { textAlign: 'center' },
});
