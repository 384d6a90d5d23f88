/*
 * Checks in tables how the update channel, the version code and the version name are derived from
 * a build's fields. Each row overrides some fields of a fake build and names the expected result,
 * and the rows together fix which source wins and when the fallback applies.
 */
import type { AppBuild } from '@/platform/app-build';
import { fakeAppBuild } from '@/platform/testing';

import { getInstalledVersionCode, getInstalledVersionName, getMorvenkalderUpdateChannel } from './update-channel';

describe('getMorvenkalderUpdateChannel', () => {
  // The two known updater channels win over the config setting, even with spaces around them.
  // Another value, such as 'preview', an empty one or null leaves the choice to the config, where
  // only 'store' gives the store channel: 'beta' ends as 'apk'.
  it.each<[Partial<AppBuild>, 'store' | 'apk']>([
    [{ otaChannel: 'production', configUpdateChannel: 'apk' }, 'store'],
    [{ otaChannel: ' production ', configUpdateChannel: 'apk' }, 'store'],
    [{ otaChannel: 'production-apk', configUpdateChannel: 'store' }, 'apk'],
    [{ otaChannel: '', configUpdateChannel: null }, 'apk'],
    [{ otaChannel: null, configUpdateChannel: 'store' }, 'store'],
    [{ otaChannel: 'preview', configUpdateChannel: 'store' }, 'store'],
    [{ otaChannel: null, configUpdateChannel: 'beta' }, 'apk'],
  ])('%j → %s', (build, expected) => {
    expect(getMorvenkalderUpdateChannel(fakeAppBuild(build))).toBe(expected);
  });
});

describe('getInstalledVersionCode', () => {
  // '41.9' is cut to 41, not rounded. '0', 'abc' and '-3' fail the test for a finite number above
  // zero, so the configured code is used, or 0 when that is null or not positive.
  it.each<[Partial<AppBuild>, number]>([
    [{ nativeBuildVersion: '41' }, 41],
    [{ nativeBuildVersion: '41.9' }, 41],
    [{ nativeBuildVersion: '0', configVersionCode: 12 }, 12],
    [{ nativeBuildVersion: 'abc', configVersionCode: 12 }, 12],
    [{ nativeBuildVersion: null, configVersionCode: 12 }, 12],
    [{ nativeBuildVersion: null, configVersionCode: 0 }, 0],
    [{ nativeBuildVersion: '-3', configVersionCode: null }, 0],
  ])('%j → %s', (build, expected) => {
    expect(getInstalledVersionCode(fakeAppBuild(build))).toBe(expected);
  });
});

describe('getInstalledVersionName', () => {
  // The empty row relies on the fake build having neither name by default, which leads to '?'.
  it.each<[Partial<AppBuild>, string]>([
    [{ nativeVersionName: '1.4.0', configVersion: '1.0.0' }, '1.4.0'],
    [{ nativeVersionName: null, configVersion: '1.0.0' }, '1.0.0'],
    [{}, '?'],
  ])('%j → %s', (build, expected) => {
    expect(getInstalledVersionName(fakeAppBuild(build))).toBe(expected);
  });
});
