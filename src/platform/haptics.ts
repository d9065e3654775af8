import * as Haptics from 'expo-haptics';

/** A heavy tap; devices without a motor, and the web, simply feel nothing. */
export function heavyImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
}
