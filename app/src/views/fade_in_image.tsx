import { useRef } from 'react';
import { Animated, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import loadingPicture from '@assets/images/loading.gif';

export type FadeInImageProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * A picture that fades in over the loading picture, scaled to cover its frame. A picture that cannot be
 * loaded leaves the loading picture in place. Both are decoration: the text beside them says what they show.
 */
export function FadeInImage({ uri, style, testID }: FadeInImageProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  return (
    <View style={[styles.frame, style]}>
      <Image source={loadingPicture} style={StyleSheet.absoluteFill} resizeMode="cover" aria-hidden />
      <Animated.Image
        testID={testID}
        source={{ uri }}
        style={[StyleSheet.absoluteFill, { opacity }]}
        resizeMode="cover"
        aria-hidden
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
