/*
 * Checks the colour behind the side menu's white version text, first by calling
 * `footerBackgroundOf` with sample colours and then by rendering the whole menu under a brand
 * theme and reading the footer's flattened style.
 */
import type { SideDrawerContentProps } from '../navigation/SideDrawer';
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../store/testing';
import { buildTheme, THEMES } from '../brand/registry';
import { ThemeContext } from '../brand/ThemeContext';
import { buildSettings } from '../platform/settings';
import { AccountService } from '../services/AccountService';
import { footerBackgroundOf, SideMenu } from './SideMenu';

afterEach(() => jest.restoreAllMocks());

// Short and long white are both replaced, whereas a colour one step from white in a single channel
// is kept: the rule is for pure white, not for light colours.
test.each([
  ['#16325C', '#16325C'],
  ['#fff', '#C8323A'],
  ['#FFFFFF', '#C8323A'],
  ['#FFFFFE', '#FFFFFE'],
])('a darker background of %s gives the side menu footer %s', (darker, footer) => {
  expect(footerBackgroundOf({ ...buildTheme, darkerBackground: darker })).toBe(footer);
});

test('the footer shows the build version on the brand with a white darker background', async () => {
  // The menu starts both loads when it mounts; false is the failed answer, which leaves its state
  // untouched.
  jest.spyOn(AccountService, 'getStatusVerification').mockResolvedValue(false);
  jest.spyOn(AccountService, 'getAccount').mockResolvedValue(false);
  await renderScreen(() => (
    <ThemeContext.Provider value={THEMES.galdoro}>
      <SideMenu {...({ navigation: { closeDrawer: jest.fn() } } as unknown as SideDrawerContentProps)} />
    </ThemeContext.Provider>
  ));
  const footer = screen.getByTestId('side-menu-footer');
  expect(StyleSheet.flatten(footer.props.style).backgroundColor).toBe('#C8323A');
  expect(within(footer).getByText(`Version ${buildSettings.version}`)).toBeTruthy();
});
