/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// expo-crypto's AES-GCM is native (it seals the saved store on phones): stand in with Node's WebCrypto.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  ...require('@/platform/__fixtures__/NativeAes').NativeAesModule(),
}));
// The device facts the client sends as its identity (unique id, app version, model).
jest.mock('expo-application', () => ({
  getAndroidId: () => 'device-1',
  getIosIdForVendorAsync: async () => 'device-1',
  nativeApplicationVersion: '1.0.0',
}));
jest.mock('expo-device', () => ({ modelId: 'Pixel 9', modelName: 'Pixel 9' }));
// The test renderer's window says the text is drawn at twice its size; tests lay out at the normal size
// unless they set another themselves.
jest.spyOn(require('react-native').PixelRatio, 'getFontScale').mockReturnValue(1);
