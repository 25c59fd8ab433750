// A blank app on the same base libraries as Ondaru: the floor its start-up is measured against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level, because a navigator made inside App would be a new component type
 * on each render and remount the login screen.
 */
const Stack = createNativeStackNavigator();

/**
 * The field has the same login-email test id that the quiet bench waits for on Ondaru's login
 * screen.
 */
function Login() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput testID="login-email" label="Email" mode="outlined" />
    </View>
  );
}

/**
 * PaperProvider sits above the navigator so that the TextInput in Login gets its theme through
 * context.
 */
function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
