/**
 * The app's page in the device's app store, or null where there is none to open: the build names
 * no store identifier, or the device has no store for it (only Android's store app opens
 * "market:" links; elsewhere the page would be a web page for an app that cannot be installed).
 */
export function storePageUrl(appPackage: string, userAgent: string): string | null {
  if (!appPackage || !/\bAndroid\b/i.test(userAgent)) return null;
  return `market://details?id=${encodeURIComponent(appPackage)}`;
}
