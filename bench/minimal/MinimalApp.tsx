import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

// The start-up benchmark's yardstick: the same stack with a navigation container and one screen.
const Stack = createNativeStackNavigator();

function OnlyScreen() {
  return (
    <View testID="screen-Minimal" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Minimal</Text>
    </View>
  );
}

export default function MinimalApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Minimal" component={OnlyScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
