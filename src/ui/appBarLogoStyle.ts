import { StyleSheet } from 'react-native';

/** The app bar logo's box. */
export const appBarLogoStyle = StyleSheet.create({ box: { width: 100, height: 29 } }).box;
