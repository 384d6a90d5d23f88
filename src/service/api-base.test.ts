/*
 * Pins the order in which apiBaseOf picks the service address: build setting, app configuration,
 * page origin, then DEFAULT_API_BASE. Sources ahead of the expected one are undefined or blank and
 * later ones stay filled in, so swapping two steps makes a row fail. Two spaces count as no
 * setting.
 */
import { apiBaseOf, DEFAULT_API_BASE } from './client';

describe('apiBaseOf', () => {
  it.each<[string, Parameters<typeof apiBaseOf>[0], string]>([
    ['the build setting comes first', { buildSetting: 'https://build.example', configValue: 'https://config.example', pageOrigin: 'http://localhost:9000' }, 'https://build.example'],
    ['then the app configuration', { buildSetting: undefined, configValue: 'https://config.example', pageOrigin: 'http://localhost:9000' }, 'https://config.example'],
    ['in the browser without either, the page that the service served', { buildSetting: undefined, configValue: undefined, pageOrigin: 'http://localhost:9000' }, 'http://localhost:9000'],
    ['on the phone without either, the maker\'s service', { buildSetting: undefined, configValue: undefined }, DEFAULT_API_BASE],
    ['a blank build setting does not hide the page', { buildSetting: '  ', configValue: undefined, pageOrigin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
  ])('%s', (_name, settings, expected) => {
    expect(apiBaseOf(settings)).toBe(expected);
  });
});
