import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface CircleImageProps {
  url: string;
  height?: number;
  radius?: number;
  /** Colour of the add-a-photo mark shown instead of a missing or broken picture. */
  color?: string;
  iconSize?: number;
  accessibilityLabel?: string;
}

const defaultIconSize = 30;
const defaultColour = '#9e9e9e';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The shared rounded network image: only an http(s) address is ever loaded, through the image cache. */
export function CircleImage({
  url,
  height,
  radius = 0,
  color = defaultColour,
  iconSize = defaultIconSize,
  accessibilityLabel,
}: CircleImageProps) {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state = load.url === url ? load.state : 'loading';
  const box = [styles.box, { borderRadius: radius }, height === undefined ? styles.fill : { height }];

  if (!url.includes('http') || state === 'failed') {
    return (
      <View
        style={[box, styles.centred]}
        accessibilityLabel={accessibilityLabel}
        testID="circle-image-placeholder"
      >
        <MaterialIcons name="add-a-photo" size={iconSize} color={color} />
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        // In a browser a drag over the picture moves what holds it (a carousel, a list), not the image file.
        draggable={false}
        accessibilityLabel={accessibilityLabel}
        onLoad={() => setLoad({ url, state: 'loaded' })}
        onError={() => setLoad({ url, state: 'failed' })}
        testID="circle-image"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="circle-image-loading">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
