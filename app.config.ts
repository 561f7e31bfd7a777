import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Environment = 'development' | 'staging' | 'production';

/** The addresses inside the platform's codes that open the app: what routeCode recognises. */
const CODE_PATHS = [{ pathPrefix: '/sheets' }, { pathPrefix: '/sharepoints' }, { pathPrefix: '/apps/installs' }, { path: '/' }];

function parsedBase(address: string): URL | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Android: one filter per address (its scheme, host and port), verified as the app's own links
 * when it is https. iOS opens https addresses of the associated domains only.
 */
function codeLinks(bases: string[]) {
  const urls = bases.map(parsedBase).filter((u): u is URL => u !== undefined);
  const seen = new Set<string>();
  const unique = urls.filter((u) => !seen.has(u.origin) && seen.add(u.origin));
  return {
    intentFilters: unique.map((u) => ({
      action: 'VIEW',
      autoVerify: u.protocol === 'https:',
      category: ['BROWSABLE', 'DEFAULT'],
      data: CODE_PATHS.map((p) => ({ scheme: u.protocol.slice(0, -1), host: u.hostname, ...(u.port ? { port: u.port } : {}), ...p })),
    })),
    associatedDomains: [...new Set(unique.filter((u) => u.protocol === 'https:' && !u.port).map((u) => `applinks:${u.hostname}`))],
  };
}

// Build settings: read once when the app is bundled. API_PATH picks the deployment
// (development, staging, production; production when unset). The base addresses of the
// deployments are settings too; development defaults to the local platform of `npm start` on
// ORVELLO_HOST (a LAN address for a phone on the same network).
/** The package's name and version (package.json), shown by the app's about line. */
function packageMetadata(projectRoot: string): { name: string; version: string } {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { name?: unknown; version?: unknown };
  return { name: String(pkg.name ?? ''), version: String(pkg.version ?? '') };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const host = env.ORVELLO_HOST?.trim() || '127.0.0.1';
  const localApi = env.ORVELLO_LOCAL_API ?? `http://${host}:${env.ORVELLO_API_PORT?.trim() || '8600'}`;
  const localFront = `http://${host}:${env.ORVELLO_WEB_PORT?.trim() || '8601'}`;
  const apiPath = (env.API_PATH ?? 'production') as Environment;
  const apiBases = {
    development: {
      aliyun: env.ORVELLO_DEV_ALIYUN ?? localApi,
      aws: env.ORVELLO_DEV_AWS ?? localApi,
    },
    staging: {
      aliyun: env.ORVELLO_DEV_ALIYUN ?? localApi,
      aws: env.ORVELLO_DEV_AWS ?? localApi,
    },
    production: {
      aliyun: env.ORVELLO_PROD_ALIYUN ?? 'https://api.tavimo.example',
      aws: env.ORVELLO_PROD_AWS ?? 'https://api-aws.tavimo.example',
    },
  };
  // The addresses whose code links open the app: ORVELLO_LINK_BASES (comma-separated, the web
  // front end's addresses), else the build's platform addresses and, in development, the local
  // platform's web front end.
  const environment = apiBases[apiPath] ?? apiBases.production;
  const linkBases = env.ORVELLO_LINK_BASES
    ? env.ORVELLO_LINK_BASES.split(',')
    : [environment.aliyun, environment.aws, ...(apiPath === 'development' ? [localFront] : [])];
  const links = codeLinks(linkBases);
  const base = config as ExpoConfig;
  // iOS push: the sandbox service for development builds, the production one for what is handed out
  const plugins = (base.plugins ?? []).map((p) =>
    p === 'expo-notifications' ? ['expo-notifications', { mode: apiPath === 'development' ? 'development' : 'production' }] : p,
  ) as ExpoConfig['plugins'];
  return {
    ...base,
    plugins,
    android: { ...base.android, intentFilters: [...(base.android?.intentFilters ?? []), ...links.intentFilters] },
    ios: {
      ...base.ios,
      ...(links.associatedDomains.length ? { associatedDomains: [...(base.ios?.associatedDomains ?? []), ...links.associatedDomains] } : {}),
    },
    extra: {
      ...(config.extra ?? {}),
      API_PATH: env.API_PATH ?? 'production',
      apiBases,
      // the platform answers /terms/ on its REST address too (a redirect to its front end)
      termsUrl: env.ORVELLO_TERMS_URL ?? `${environment.aliyun.replace(/\/+$/, '')}/terms/`,
      package: packageMetadata(projectRoot ?? process.cwd()),
    },
  };
};
