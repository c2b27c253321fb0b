import { render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppRegistry, Appearance } from 'react-native';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

test('main styles the system, then starts the frame, whose page puts the splash over the web view', async () => {
  const colorScheme = jest.spyOn(Appearance, 'setColorScheme');
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const { TarlenApp } = jest.requireActual<typeof import('./main')>('./main');

  expect(colorScheme).toHaveBeenCalledWith('dark');
  expect(setStatusBarStyle).toHaveBeenCalledWith('light');
  expect(globalThis.expo.modules.ExpoNavigationBar.setStyle).toHaveBeenCalledWith('light');
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));

  await render(<TarlenApp />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByTestId('web-view-layer')).toBeVisible();
});
