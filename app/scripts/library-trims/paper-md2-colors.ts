// The few colours of react-native-paper's Material Design 2 palette that its modules read (about 250 are
// named there): the bundles take this module in the palette's place. The values are the palette's own.
export const white = '#ffffff';
export const black = '#000000';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
