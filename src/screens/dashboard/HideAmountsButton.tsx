// The eye beside the portfolio total: hides or shows every money figure in the app.
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { Pressable, StyleSheet } from 'react-native';

import { usePrivacy } from '@/app/PrivacyProvider';
import { colors, radii } from '@/ui/theme';

export function HideAmountsButton() {
  // The flag and its toggle come from the privacy provider, so the button keeps no copy that could
  // drift from the rest of the app.
  const { amountsHidden, toggleAmountsHidden } = usePrivacy();
  // The icon shows the present state and the label names the next action: while hidden, EyeOff is
  // drawn and "Show amounts" is read.
  const Icon = amountsHidden ? EyeOff : Eye;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={amountsHidden ? 'Show amounts' : 'Hide amounts'}
      onPress={toggleAmountsHidden}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon size={20} color={colors.text.onHeroPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
