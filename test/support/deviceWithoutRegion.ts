// Screen tests run on a device that names no region, whatever the machine's own locale: dates and numbers
// then follow the interface language alone (ru-RU, en-US, es-ES). A test that wants a region mocks the
// device's locales itself or calls setDeviceRegion.
jest.mock('../../src/platform/deviceLocales', () => ({ deviceLocales: (): string[] => [] }));
