import Constants from 'expo-constants';

import { asTrimmedText, isRecord } from '@/lib/lenientRead';

/** Time-out of every REST call, in milliseconds. */
export const TIMEOUT = 30000;

export type Environment = 'development' | 'staging' | 'production';
/** Host types of the hosted service. "custom" (an own server) is resolved by `request`. */
export type ApiHostType = 'aliyun' | 'aws';

export type ApiBases = Record<Environment, Record<ApiHostType, string>>;

export interface BuildSettings {
  /** The deployment this build talks to. */
  API_PATH: Environment;
  /** Base address (scheme and host, no trailing "/") per environment and host type. */
  apiBases: ApiBases;
  /** Address of the terms document. */
  termsUrl: string;
}

const LOCAL_API = 'http://127.0.0.1:8600';

/** Used when the build carries no settings (as in unit tests). Keep in step with app.config.ts. */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  API_PATH: 'production',
  apiBases: {
    development: { aliyun: LOCAL_API, aws: LOCAL_API },
    staging: { aliyun: LOCAL_API, aws: LOCAL_API },
    production: { aliyun: 'https://api.tavimo.example', aws: 'https://api-aws.tavimo.example' },
  },
  termsUrl: `${LOCAL_API}/terms/`,
};

const ENVIRONMENTS: Environment[] = ['development', 'staging', 'production'];
const HOST_TYPES: ApiHostType[] = ['aliyun', 'aws'];

const text = asTrimmedText;

/**
 * Reads the build's `extra` leniently: anything missing or malformed keeps its default,
 * and an unknown `API_PATH` means production.
 */
export function readBuildSettings(extra: unknown): BuildSettings {
  const src = isRecord(extra) ? extra : {};
  const envName = text(src.API_PATH);
  const API_PATH = ENVIRONMENTS.includes(envName as Environment) ? (envName as Environment) : 'production';
  const bases = isRecord(src.apiBases) ? src.apiBases : {};
  const apiBases = {} as ApiBases;
  for (const env of ENVIRONMENTS) {
    const row = isRecord(bases[env]) ? (bases[env] as Record<string, unknown>) : {};
    apiBases[env] = {} as Record<ApiHostType, string>;
    for (const host of HOST_TYPES) {
      const value = text(row[host]) ?? DEFAULT_BUILD_SETTINGS.apiBases[env][host];
      apiBases[env][host] = value.replace(/\/+$/, '');
    }
  }
  return { API_PATH, apiBases, termsUrl: text(src.termsUrl) ?? DEFAULT_BUILD_SETTINGS.termsUrl };
}

function extraOfBuild(): unknown {
  try {
    return Constants.expoConfig?.extra;
  } catch {
    return undefined;
  }
}

/** The settings of this build (app.config.ts `extra`). */
export const buildSettings: BuildSettings = readBuildSettings(extraOfBuild());

/**
 * Replaces the settings in place (tests, or a host app that configures at run time).
 * Passing `undefined` goes back to the settings of the build.
 */
export function setBuildSettings(extra: unknown): void {
  Object.assign(buildSettings, readBuildSettings(extra === undefined ? extraOfBuild() : extra));
}

/**
 * Base address of the hosted service for the build's environment and `hostType`
 * ("aliyun" when not given); `undefined` for a host type the table does not know.
 */
export function getApiPath(hostType: string = 'aliyun', settings: BuildSettings = buildSettings): string | undefined {
  const row = settings.apiBases[settings.API_PATH] ?? settings.apiBases.production;
  return HOST_TYPES.includes(hostType as ApiHostType) ? row[hostType as ApiHostType] : undefined;
}
