/*
 * Checks how the base address of the API is chosen from build settings, environment and host type,
 * and what replaces settings that cannot be used.
 */
import { DEFAULT_BUILD_SETTINGS, getApiPath, readBuildSettings, TIMEOUT } from '../config';

/**
 * Only the development address for aliyun ends in "/", so that row alone shows the trailing slash
 * being dropped.
 */
const extra = {
  API_PATH: 'development',
  apiBases: {
    development: { aliyun: 'https://test.example/', aws: 'https://staging-aws.example' },
    staging: { aliyun: 'https://test.example', aws: 'https://staging-aws.example' },
    production: { aliyun: 'https://prod.example', aws: 'https://prod-aws.example' },
  },
  termsUrl: 'https://terms.example/',
};

// An unset or unknown environment leads to production, and an unset host type to aliyun. An
// unknown host type gives undefined instead, so the caller needs an address from elsewhere.
test.each([
  ['production when the environment is unset', { ...extra, API_PATH: undefined }, undefined, 'https://prod.example'],
  ['production for an unknown environment', { ...extra, API_PATH: 'qa' }, 'aliyun', 'https://prod.example'],
  ['the second cloud of production', { ...extra, API_PATH: 'production' }, 'aws', 'https://prod-aws.example'],
  ['development, trailing "/" dropped', extra, 'aliyun', 'https://test.example'],
  ['staging', { ...extra, API_PATH: 'staging' }, 'aws', 'https://staging-aws.example'],
  ['nothing for an unknown host type', extra, 'custom', undefined],
])('getApiPath: %s', (_name, settings, hostType, expected) => {
  expect(getApiPath(hostType, readBuildSettings(settings))).toBe(expected);
});

// Unusable bases do not throw; the result equals the full defaults.
test.each([
  ['absent', undefined],
  ['not a record', 'production'],
  ['bases of the wrong shape', { apiBases: { production: 'x', development: { aliyun: 7 } } }],
])('settings that are %s fall back to the defaults', (_name, raw) => {
  expect(readBuildSettings(raw)).toEqual(DEFAULT_BUILD_SETTINGS);
});

test('a build without settings talks to the production deployment; calls time out after 30 s', () => {
  expect(getApiPath()).toBe(DEFAULT_BUILD_SETTINGS.apiBases.production.aliyun);
  expect(TIMEOUT).toBe(30000);
});
