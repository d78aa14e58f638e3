// react-native-reanimated and react-native-worklets are installed only because npm must satisfy
// expo-router's drawer (react-native-drawer-layout declares reanimated as a required peer). The
// app draws no drawer and no animation of theirs, so no phone build links their native code.
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-reanimated': unlinked,
    'react-native-worklets': unlinked,
  },
};
