// The floor of the stack: the same navigation as the app (a stack and four tabs), two text screens.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>floor ready</Text>
    </View>
  );
}

function Second() {
  return <Text>second</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="A" component={Second} />
      <Tab.Screen name="B" component={Second} />
      <Tab.Screen name="C" component={Second} />
      <Tab.Screen name="D" component={Second} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
