import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

/**
 * Set once for the whole run. The window is drawn edge to edge, so both system bars are
 * transparent over the page the frame paints (the page colour under the navigation bar too) and
 * only their icons are chosen here: light, for the dark page. The build asks for the same icons and
 * for no contrast scrim (app.json); asking again at start holds them whatever the phone's own dark
 * setting made React Native choose when the window opened.
 */
export function setSystemBars(): void {
  StatusBar.setBarStyle('light-content');
  setNavigationBarStyle('light');
}
