// The native safe-area view never measures in tests; the library's mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-audio's native player class is missing under jest-expo; a silent player stands in.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    remove: () => undefined,
  }),
}));

// Icon fonts load asynchronously and every icon re-renders once they have; with the fonts taken
// as loaded, icons draw at once and a late update warning points at real code.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
