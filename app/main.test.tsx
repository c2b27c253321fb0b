import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Appearance, StatusBar } from 'react-native';

test('main styles the system, then starts the frame, whose page puts the splash over the web view', async () => {
  const colorScheme = jest.spyOn(Appearance, 'setColorScheme');
  const statusBar = jest.spyOn(StatusBar, 'setBarStyle');
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const { TarlenApp } = jest.requireActual<typeof import('./main')>('./main');

  expect(colorScheme).toHaveBeenCalledWith('dark');
  expect(statusBar).toHaveBeenCalledWith('light-content');
  expect(globalThis.expo.modules.ExpoNavigationBar.setStyle).toHaveBeenCalledWith('light');
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));

  await render(<TarlenApp />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.getByTestId('web-view-layer')).toBeVisible();
});
