import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../src/navigation/routes';
import type { AppNavigation } from '../../src/navigation/types';
import { NavigationService } from '../../src/services/navigation_service';
import { darkTheme, lightTheme } from '../../src/theme';
import { useSheets, type SheetApi } from '../../src/widgets/bottom_sheet';
import { DialogHost, overlays, useDialogs, type DialogApi } from '../../src/widgets/dialogs';
import { SnackBarHost } from '../../src/widgets/snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The dialog and sheet APIs of the screen on top, as its hooks gave them. */
export const opened: { dialogs: DialogApi | null; sheets: SheetApi | null } = { dialogs: null, sheets: null };

// Read through a call: the effects above set these after the resets in the harness.
const handedOver = () => opened;

function Home() {
  return <Text testID="home-screen">home</Text>;
}

/** A pushed screen that opens dialogs and sheets through its own hooks. */
function Opener() {
  const dialogs = useDialogs();
  const sheets = useSheets();
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    opened.dialogs = dialogs;
    opened.sheets = sheets;
  }, [dialogs, sheets]);
  return <Pressable testID="opener-screen" onPress={() => navigation.goBack()} />;
}

function Tree({ dark }: { dark: boolean }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        {/* eslint-disable-next-line react-hooks/refs -- the container's ref is handed over, not read */}
        <NavigationContainer ref={NavigationService.navigatorKey}>
          <Stack.Navigator
            initialRouteName="WorkerMainScreen"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="WorkerMainScreen" component={Home} />
            <Stack.Screen name="SettingsScreen" component={Opener} />
            <Stack.Screen name="LoginScreen" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * A small stack (home, then a screen that opens overlays through its hooks) with the real dialog
 * and snack-bar hosts. Resolves once the opener is shown; `setDark` switches the theme.
 */
export async function renderOverlayHarness() {
  overlays.dismissAll();
  opened.dialogs = null;
  opened.sheets = null;
  await render(<Tree dark={false} />);
  await screen.findByTestId('home-screen');
  await act(async () => NavigationService.navigatorKey.navigate('SettingsScreen'));
  await screen.findByTestId('opener-screen');
  const { dialogs, sheets } = handedOver();
  if (!dialogs || !sheets) throw new Error('the opener did not hand over its APIs');
  return {
    dialogs,
    sheets,
    setDark: (dark: boolean) => screen.rerender(<Tree dark={dark} />),
  };
}
