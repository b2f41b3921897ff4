// The look shared by both kinds of voucher cell: a rounded white card with the picture or the
// name, red-framed when selected, and the count phrase under it.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { getVoucherName } from './voucherName';
import { neutraliseControls } from '../models/serverText';
import { ProfileName, ProfilePicture } from './ProfilePicture';
import { colors } from '../ui/theme';

export interface ProfileCellProps {
  readonly name: string;
  readonly count: number;
  /** The picture's address, or undefined to show the name instead. */
  readonly pictureUri: string | undefined;
  readonly isSelected: boolean;
  /** Units between the progress indicator and the name while the picture loads. */
  readonly loadingGap: number;
  readonly onPress: () => void;
}

export function ProfileCell(props: ProfileCellProps): ReactElement {
  const name = neutraliseControls(props.name);
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.cell}
      accessibilityRole="button"
      aria-selected={props.isSelected}
      testID="voucher-cell"
    >
      <View style={[styles.card, props.isSelected ? styles.selected : styles.unselected]}>
        <View style={styles.box}>
          {props.pictureUri === undefined ? (
            <ProfileName name={name} />
          ) : (
            <ProfilePicture
              key={props.pictureUri}
              uri={props.pictureUri}
              name={name}
              gap={props.loadingGap}
            />
          )}
        </View>
      </View>
      <AppText style={styles.count}>{getVoucherName(props.count)}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { aspectRatio: 1.25 },
  card: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  selected: { borderWidth: 1.1, borderColor: colors.selectedBorder },
  unselected: { borderWidth: 0.25, borderColor: colors.muted },
  box: { height: 105 },
  count: {
    marginTop: 6,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.ink,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
