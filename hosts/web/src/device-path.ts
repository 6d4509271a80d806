/** The simulator page's path, beside the app's page on the same origin. */
export const DEVICE_PATH = '/device';
