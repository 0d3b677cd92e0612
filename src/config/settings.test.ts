import { checkServiceOrigin } from './settings';

describe('checkServiceOrigin', () => {
  it.each([
    ['https://wallpapers.selvaro.example', undefined, 'https://wallpapers.selvaro.example'],
    ['https://wallpapers.selvaro.example/', undefined, 'https://wallpapers.selvaro.example'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    [undefined, 'https://app.example', 'https://app.example'],
  ])('accepts %s (page %s)', (raw, page, expected) => {
    expect(checkServiceOrigin(raw, page)).toBe(expected);
  });

  it.each([
    ['http://wallpapers.selvaro.example', undefined],
    ['http://192.168.1.5:8080', undefined],
    ['ftp://127.0.0.1', undefined],
    ['https://user:secret@service.example', undefined],
    ['https://service.example/api', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('refuses %s and names the setting', (raw, page) => {
    expect(() => checkServiceOrigin(raw, page)).toThrow(/EXPO_PUBLIC_SERVICE_BASE_URL/);
  });
});
