// The settings a build reads from its environment (app.config.ts), apart from APP_ENV: Metro keys its
// cache on them, and the release check builds again with whichever of them the environment sets.
module.exports = [
  'APP_TENANT',
  'API_BASE',
  'API_TIMEOUT_MS',
  'CRASH_REPORT_ENDPOINTS',
  'UPDATE_MANIFEST_URL',
  'APP_PROJECT_ID',
  'GOOGLE_CLIENT_ID_WEB',
  'GOOGLE_CLIENT_ID_IOS',
  'GOOGLE_CLIENT_ID_ANDROID',
  'GOOGLE_AUTHORIZATION_ENDPOINT',
  'SHOW_PIX',
  'APP_DIAGNOSTICS',
  'APP_ALL_BRANDS',
];
