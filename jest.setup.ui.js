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

// expo-video's native player class is missing under jest-expo too: an idle player and an empty
// view stand in (tiles under test get their players from a test factory).
jest.mock('expo-video', () => ({
  VideoView: () => null,
  createVideoPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    pause: () => undefined,
    release: () => undefined,
    currentTime: 0,
    duration: 0,
  }),
}));

// Icon fonts load asynchronously and every icon re-renders once they have; with the fonts taken
// as loaded, icons draw at once and a late update warning points at real code.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// FlashList measures its cells natively, which never happens under test: the window is a phone's
// and every cell 48 high (a one-line row), so a list draws its first rows (the library's own setup does the same).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(() => box(412, 915)),
    measureFirstChildLayout: jest.fn(() => box(412, 915)),
    measureItemLayout: jest.fn(() => box(412, 48)),
  };
});

// The web view is native only; under test it is a plain view whose injected scripts are kept in
// `injectedJavaScript` of the mock, and a test posts the page's messages with `fireEvent(view,
// 'message', { nativeEvent: { data } })`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injectedJavaScript = [];
  const WebView = ({ ref, ...props }) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => injectedJavaScript.push(script),
    }));
    return React.createElement(View, props);
  };
  return { __esModule: true, WebView, default: WebView, injectedJavaScript };
});

// The app takes the list library from the modules' late code (src/main.tsx); screens under test
// get the module itself, on the first list they draw.
require('./src/shared/ui/lists/list_view_loader').provideListView(() =>
  Promise.resolve().then(() => require('./src/shared/ui/lists/app_list_view')),
);
