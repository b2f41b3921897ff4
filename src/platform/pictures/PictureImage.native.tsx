// On a device the image view fetches the picture itself and reports its bytes as they come.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./PictureImage');

export const PictureImage: Declared['PictureImage'] = (props) => {
  const { onProgress } = props;
  return (
    <Image
      source={{ uri: props.source }}
      style={styles.fill}
      contentFit="fill"
      accessibilityLabel={props.label}
      onProgress={onProgress && ((event) => onProgress(event.loaded, event.total))}
      onLoad={props.onLoad}
      onError={props.onError}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
