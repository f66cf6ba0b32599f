// Stand-ins for the device modules the app reads its identity from; each test file installs them with
// jest.mock, which must stay in the file itself so that it runs before the app's modules load.
export const DEVICE_ID = 'it-device';

export const Application = {
  getAndroidId: () => DEVICE_ID,
  getIosIdForVendorAsync: async () => DEVICE_ID,
  nativeApplicationVersion: '1.0.0',
};

export const Device = { modelId: 'Pixel 9', modelName: 'Pixel 9' };
