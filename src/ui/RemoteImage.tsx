// A picture from the network that fills its box; `onError` says when it cannot be shown.
import { Image, StyleSheet } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  fit: 'contain' | 'cover';
  testID?: string;
  onError: () => void;
}

export function RemoteImage({ uri, fit, testID, onError }: RemoteImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      resizeMode={fit}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
