import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { copyText } from '@/platform/clipboard';

import { AppText } from './AppText';
import { hitOutset } from './hitArea';
import { colors } from './theme';

export type CopyableAddressProps = {
  value: string;
  truncate?: boolean;
  fontSize?: number;
};

const COPIED_MS = 1500;

// Rows are narrow here, so anything past 12 characters is cut (unlike
// shortAddress, which keeps up to 14).
function shorten(value: string): string {
  return value.length <= 12 ? value : `${value.slice(0, 6)}…${value.slice(-4)}`;
}

export function CopyableAddress({ value, truncate = true, fontSize = 12 }: CopyableAddressProps) {
  const [copied, setCopied] = useState(false);
  const shown = truncate ? shorten(value) : value;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const handlePress = async () => {
    try {
      await copyText(value);
    } catch {
      // Nothing was copied, so no check mark.
      return;
    }
    if (!mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  return (
    <Pressable
      accessibilityRole="button"
      // The name starts with the words shown, then says what a press does.
      accessibilityLabel={`${shown}, ${copied ? 'copied' : 'copy'} ${value}`}
      onPress={() => void handlePress()}
      style={styles.row}
    >
      <AppText variant="meta" tone="secondary" style={{ fontSize }}>
        {shown}
      </AppText>
      {copied ? (
        <Check size={13} color={colors.success} testID="copied-icon" aria-hidden />
      ) : (
        <Copy size={13} color={colors.text.meta} testID="copy-icon" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The line is 14 px high; the padding makes a 44 px target without moving it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    alignSelf: 'flex-start',
    ...hitOutset(15),
  },
});
