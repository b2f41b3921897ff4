// The look shared by both kinds of voucher cell: a rounded white card with the picture or the
// name, and the count phrase under it. The selected cell is framed thick and marked with a check,
// in a blue that no card picture has, so that the clerk sees at arm's length what will be sold.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Icon } from '../ui/icons';
import { pressedState } from '../ui/accessibilityState';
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
      {...pressedState(props.isSelected)}
      testID="voucher-cell"
    >
      <View style={[styles.card, props.isSelected && styles.raised]}>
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
        {props.isSelected && <SelectionMark />}
      </View>
      <AppText style={styles.count}>{getVoucherName(props.count)}</AppText>
    </Pressable>
  );
}

/** The frame over the card's edge (the picture keeps its size) and the check in its corner. */
function SelectionMark(): ReactElement {
  return (
    <>
      <View style={styles.frame} pointerEvents="none" />
      <View style={styles.check} pointerEvents="none" testID="selection-check">
        <Icon name="check" size={20} color={colors.onBrand} />
      </View>
    </>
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
    borderWidth: 0.25,
    borderColor: colors.muted,
  },
  raised: {
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 15,
    borderWidth: 4,
    borderColor: colors.selection,
  },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.card,
    backgroundColor: colors.selection,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
