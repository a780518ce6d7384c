import { Platform } from 'react-native';

/** A piece of a composed label; empty ones (a missing purpose, no subtitle) are left out. */
export type LabelPart = string | null | undefined | false;

/**
 * The accessibility label of a pressable row whose texts are drawn stacked, as props to spread.
 *
 * TalkBack reads one label, the parts joined with commas ("Treasury, 5 wallets, $1,234.56"),
 * in place of each text on its own and of any hidden badge letters. The web gets none: the
 * browser names the control from its shown words, and a label there would have to hold them
 * glued as axe reads stacked texts ("Treasury5 wallets") or fail the label-in-name check.
 */
export function composedLabel(parts: readonly LabelPart[]): { accessibilityLabel?: string } {
  if (Platform.OS === 'web') return {};
  const label = parts
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
  return label === '' ? {} : { accessibilityLabel: label };
}
