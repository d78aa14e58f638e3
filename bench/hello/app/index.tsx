import { Text, View } from 'react-native';

/** The smallest Expo Router page: the yardstick the app's login page is measured against. */
export default function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Se connecter</Text>
    </View>
  );
}
