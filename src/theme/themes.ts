import { DefaultTheme, DarkTheme as NavigationDarkTheme } from '@react-navigation/native';

// The whole record goes to the navigation container, so it also carries the keys that
// React Navigation reads (`border`, `notification`, `fonts`).
export const DarkTheme = {
  dark: true,
  colors: {
    primary: '#171717',
    secondary: '#222222',
    containerBackground: '#171717',
    background: '#222222',
    text: 'white',
    card: '#3b3b3b',
    headerIconBackground: '#171717',
    placeholder: '#3b3b3b',
    // the search field's hint text and icon: 4.5:1 on `placeholder` and `card`
    searchHint: '#aaaaaa',
    // the "Yeni" badge on a card: its text reaches 4.5:1 on it
    newBadge: '#ff8a80',
    newBadgeText: '#171717',
    // the floating tab bar's edge: 3:1 on the bar and on a white picture under it
    tabBarOutline: '#8a8a8a',
    // the banner's slot, under the ad and around it
    bannerSlot: '#171717',
    bannerText: '#bdbdbd',
    border: NavigationDarkTheme.colors.border,
    notification: NavigationDarkTheme.colors.notification,
  },
  fonts: NavigationDarkTheme.fonts,
} as const;

export const LightTheme = {
  dark: false,
  colors: {
    primary: '#8f0000',
    secondary: 'white',
    containerBackground: 'white',
    background: 'white',
    text: 'black',
    card: '#f0f0f0',
    headerIconBackground: 'white',
    placeholder: '#f0f0f0',
    searchHint: '#666666',
    newBadge: '#8f0000',
    newBadgeText: '#ffffff',
    tabBarOutline: '#767676',
    bannerSlot: '#e6e6e6',
    bannerText: '#595959',
    border: DefaultTheme.colors.border,
    notification: DefaultTheme.colors.notification,
  },
  fonts: DefaultTheme.fonts,
} as const;

export type AppTheme = typeof DarkTheme | typeof LightTheme;
