import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: read once when the app is bundled. API_PATH picks the deployment
// (development, staging, production; production when unset). The base addresses of the
// deployments are settings too; development defaults to the local platform of `npm start`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const localApi = env.ORVELLO_LOCAL_API ?? 'http://127.0.0.1:8600';
  return {
    ...(config as ExpoConfig),
    extra: {
      ...(config.extra ?? {}),
      API_PATH: env.API_PATH ?? 'production',
      apiBases: {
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
      },
      termsUrl: env.ORVELLO_TERMS_URL ?? `${localApi}/terms/`,
    },
  };
};
