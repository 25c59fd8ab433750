/** A browser has no native driver (react-native-web warns when asked for one). */
export const nativeDriver: boolean = false;
