// The guard inside real navigators, under the Android preset: the hardware Back button (through
// React Navigation's BackHandler subscription), the header's Back and a tab switch.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text, TextInput } from 'react-native';

import { confirm } from '@/platform/dialog';

import { holdTabPress, useDiscardGuard } from './useDiscardGuard';

// Jest hoists this above the imports, so the guard receives the mocked `confirm` and each test
// supplies the user's answer.
jest.mock('@/platform/dialog', () => ({ confirm: jest.fn() }));

type Nav = NavigationProp<ParamListBase>;

function Home({ navigation }: { navigation: Nav }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Form')}>
      <Text>Open form</Text>
    </Pressable>
  );
}

/**
 * The form counts as dirty as soon as its text is not empty. Its own button calls `goBack()`,
 * which takes the same `beforeRemove` path as a header's Back.
 */
function Form({ navigation }: { navigation: Nav }) {
  const [text, setText] = useState('');
  useDiscardGuard(navigation, text !== '');
  return (
    <>
      <TextInput accessibilityLabel="Purpose" value={text} onChangeText={setText} />
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

function Other() {
  return <Text>Other tab</Text>;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function FormStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Form" component={Form} />
    </Stack.Navigator>
  );
}

async function openForm() {
  render(
    <NavigationContainer>
      <Tab.Navigator
        screenListeners={({ navigation, route }) => ({
          // Switching tabs removes no screen and so fires no `beforeRemove`; the press has to be
          // caught here. `route` is the pressed tab, so a held press can be repeated by name once
          // the user agrees.
          tabPress: (event) => {
            holdTabPress(event, () => navigation.navigate(route.name));
          },
        })}
      >
        <Tab.Screen name="Forms" component={FormStack} />
        <Tab.Screen name="Elsewhere" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // An empty async `act` lets the effects and promises started by mounting settle before the
  // button is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Open form' }));
  await act(async () => {});
}

/** Android's Back button, as the device sends it. */
const hardwareBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

// Resetting also drops queued answers and call counts, so the totals checked below start from zero
// in each test.
beforeEach(() => jest.mocked(confirm).mockReset());

describe('useDiscardGuard in the navigators', () => {
  it('Android Back leaves an untouched form at once', async () => {
    // Stubbed so that a Back press nobody handles does not run the real `exitApp`.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openForm();
    await hardwareBack();
    expect(screen.getByText('Open form')).toBeOnTheScreen();
    expect(confirm).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it.each([
    ['Android Back', hardwareBack],
    ['Back', () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })))],
  ])('%s with typed input asks; "Keep editing" stays, "Discard" leaves', async (_how, back) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'swap');

    // The answer must be queued before leaving is tried, because the guard chains on the promise
    // from `confirm` at once.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await back();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue('swap');

    jest.mocked(confirm).mockResolvedValueOnce(true);
    await back();
    expect(screen.getByText('Open form')).toBeOnTheScreen();
    // Two questions for two attempts: after "Discard" the guard dispatches the stopped action
    // again, which fires `beforeRemove` a second time, and its `released` flag lets that one pass
    // without a third.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('a tab switch with typed input asks first; untouched, it switches at once', async () => {
    await openForm();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Elsewhere/ })));
    expect(screen.getByText('Other tab')).toBeOnTheScreen();
    // The way back is not asked about either, since a form counts as held only when it is both
    // dirty and focused.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Forms/ })));
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Purpose'), 'swap');
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Elsewhere/ })));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Purpose')).toHaveDisplayValue('swap');
    // The press was cancelled and `leave` never ran, so the other tab is not shown and the text
    // survives.
    expect(screen.queryByText('Other tab')).toBeNull();

    // Agreeing here only marks the form as left by a tab; it stays mounted and dirty, which the
    // last step relies on.
    jest.mocked(confirm).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Elsewhere/ })));
    expect(screen.getByText('Other tab')).toBeOnTheScreen();

    // Back on the form, the typed input asks again before it is left.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Forms/ })));
    jest.mocked(confirm).mockResolvedValueOnce(false);
    await hardwareBack();
    // One refused switch, one agreed switch and this Back make three. The mark from the agreed
    // switch silences the guard only while the form is unfocused, so Back asks again.
    expect(confirm).toHaveBeenCalledTimes(3);
  });
});
