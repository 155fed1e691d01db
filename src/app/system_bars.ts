import { StatusBar } from 'react-native';

/**
 * Set once for the whole run: a transparent status bar with light icons over the page. The system
 * navigation bar takes the page colour from the app config (`androidNavigationBar`), since React
 * Native itself has no call for it.
 */
export function setSystemBars(): void {
  StatusBar.setBarStyle('light-content');
  StatusBar.setTranslucent?.(true);
  StatusBar.setBackgroundColor?.('#00000000');
}
