// Stands in for react-native-paper's Material 2 colour table (the bundler resolves that module
// here): the family's themes are Material 3, and Paper's own modules read only these entries
// of the 256, so the table stays out of the bundle.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
