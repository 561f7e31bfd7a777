// The floor of the stack: the same navigation as the app (a stack and four tabs), two text screens.
// Started with a stored token (`floor.token` and `floor.api` in localStorage), it opens the tabs
// instead, and the first tab asks the platform for the bookmarks with plain fetch and draws the
// first one's name: the floor of a signed-in start.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const stored = (key) => {
  try {
    return globalThis.localStorage?.getItem(key) ?? '';
  } catch {
    return '';
  }
};
const token = stored('floor.token');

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

/** The first bookmark's name, asked for with the app's headers. */
function FirstBookmark() {
  const [name, setName] = useState('');
  useEffect(() => {
    fetch(`${stored('floor.api')}/bookmarks`, {
      headers: { 'Access-Token': token, 'Client-Type': 'MOBILE', Accept: 'Application/json' },
    })
      .then((res) => res.json())
      .then((list) => {
        const first = list.find((b) => b.resourceType === 'Sharepoint' || b.resourceType === 'Application');
        setName(first ? first.resourceName : '');
      })
      .catch(() => setName('failed'));
  }, []);
  return <Text>{name}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="A" component={token ? FirstBookmark : Second} />
      <Tab.Screen name="B" component={Second} />
      <Tab.Screen name="C" component={Second} />
      <Tab.Screen name="D" component={Second} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={token ? 'Tabs' : 'First'}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Tabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
