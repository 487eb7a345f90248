process.env.TZ = 'UTC';
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class VideoPlayer {
    static created = [];
    constructor(source) {
      this.source = source;
      this.playing = false;
      this.muted = false;
      this.loop = false;
      this.status = 'loading';
      this.released = false;
      this.listeners = new Set();
      VideoPlayer.created.push(this);
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    replace(source) {
      this.source = source;
    }
    release() {
      this.released = true;
    }
    addListener(name, listener) {
      const entry = { name, listener };
      this.listeners.add(entry);
      return { remove: () => this.listeners.delete(entry) };
    }
    // Tests drive the player's events, as the native player would.
    emit(name, payload) {
      if (name === 'statusChange') this.status = payload.status;
      for (const entry of [...this.listeners]) if (entry.name === name) entry.listener(payload);
    }
  }
  return {
    VideoPlayer,
    createVideoPlayer: (source) => new VideoPlayer(source),
    useVideoPlayer: (source, setup) => {
      const ref = React.useRef(null);
      if (!ref.current) {
        ref.current = new VideoPlayer(source);
        if (setup) setup(ref.current);
      }
      return ref.current;
    },
    VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 400, height: 800 };
  return {
    ...actual,
    measureLayout: () => size,
    measureParentSize: () => size,
    measureFirstChildLayout: () => size,
    measureItemLayout: () => size,
  };
});
// App code reaches notifications only through src/platform, whose fakes tests install; loading the
// real module in Jest only prints an Expo Go push warning.
jest.mock('expo-notifications', () => ({}));
// Screens read the catalogue through the app's one localization scope; load it as the root layout does.
require('../src/generated/l10n').S.load({ languageCode: 'en', countryCode: 'US' });
// A build hands the router the options app.json gives its plugin; Jest has no build, so pass them here.
{
  const pluginEntry = require('../app.json').expo.plugins.find(
    (plugin) => [plugin].flat()[0] === 'expo-router',
  );
  const expoConfig = require('expo-constants').default.expoConfig;
  expoConfig.extra = { ...expoConfig.extra, router: [pluginEntry].flat()[1] ?? {} };
}
