import { StyleSheet, View } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./rowPlace');

export const RowPlace: Declared['RowPlace'] = (props) => (
  <View style={[styles.place, { top: props.top, height: props.height }]}>{props.children}</View>
);

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
});
