// A profile's picture, fetched without the sign-in token, with the download's progress and the
// profile name shown over it until it has arrived.
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, BRAND_RED } from '../helpers/helper';
import { ProgressRing } from './ProgressRing';

type Download =
  | { state: 'loading'; fraction: number | null } // null: the answer gives no total size
  | { state: 'loaded' }
  | { state: 'failed' };

export function ProfilePicture(props: { uri: string; name: string; gap: number }): ReactElement {
  const [download, setDownload] = useState<Download>({ state: 'loading', fraction: null });

  // A picture that cannot be fetched leaves the name in its place.
  if (download.state === 'failed') return <ProfileName name={props.name} />;
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: props.uri }}
        style={styles.fill}
        contentFit="fill"
        accessibilityLabel={props.name}
        onProgress={({ loaded, total }) =>
          setDownload({ state: 'loading', fraction: total > 0 ? loaded / total : null })
        }
        onLoad={() => setDownload({ state: 'loaded' })}
        onError={() => setDownload({ state: 'failed' })}
      />
      {download.state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          {download.fraction === null ? (
            <ActivityIndicator color={BRAND_RED} testID="picture-progress" />
          ) : (
            <ProgressRing value={download.fraction} />
          )}
          <View style={{ height: props.gap }} />
          <AppText style={styles.bold}>{props.name}</AppText>
        </View>
      )}
    </View>
  );
}

export function ProfileName(props: { name: string }): ReactElement {
  return (
    <View style={[styles.fill, styles.centred]}>
      <AppText style={styles.plain}>{props.name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold', fontSize: 14, color: '#232323', textAlign: 'center' },
  plain: { fontSize: 14, color: '#232323', textAlign: 'center' },
});
