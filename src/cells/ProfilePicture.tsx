// A profile's picture, fetched without the sign-in token, with the download's progress and the
// profile name shown over it until it has arrived.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { usePictureDownload } from '../platform/pictures/pictureDownload';
import { PictureImage } from '../platform/pictures/PictureImage';
import { ProgressRing } from './ProgressRing';

export function ProfilePicture(props: { uri: string; name: string; gap: number }): ReactElement {
  const download = usePictureDownload(props.uri);
  const { picture } = download;

  // A picture that cannot be fetched leaves the name in its place.
  if (picture.state === 'failed') return <ProfileName name={props.name} />;
  return (
    <View style={styles.fill}>
      {download.source !== undefined && (
        <PictureImage
          source={download.source}
          label={props.name}
          onProgress={download.onProgress}
          onLoad={download.onLoad}
          onError={download.onError}
        />
      )}
      {picture.state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          {picture.fraction === null ? (
            <ActivityIndicator color={colors.brandRed} testID="picture-progress" />
          ) : (
            <ProgressRing value={picture.fraction} />
          )}
          <View style={{ height: props.gap }} />
          <AppText style={styles.bold} numberOfLines={2}>
            {props.name}
          </AppText>
        </View>
      )}
    </View>
  );
}

export function ProfileName(props: { name: string }): ReactElement {
  return (
    <View style={[styles.fill, styles.centred]}>
      <AppText style={styles.plain} numberOfLines={2}>
        {props.name}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // A long name wraps to two lines and ends in an ellipsis, clear of the card's rounded edge.
  bold: {
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.ink,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  plain: { fontSize: 14, color: colors.ink, textAlign: 'center', paddingHorizontal: 12 },
});
