// What the app asks of the platform, each behind a small interface with its browser form.

declare const __APP_PACKAGE__: string;
declare const __APP_CONTACT__: string;

export const APP_PACKAGE = __APP_PACKAGE__;
export const APP_CONTACT = __APP_CONTACT__;

export interface ReviewPrompt {
  /** Asks for the in-app review prompt; the app never waits for its outcome. */
  request(): void;
}

/** Browsers have no in-app review prompt; a native wrapper replaces this one. */
export const reviewPrompt: ReviewPrompt = { request() {} };

/** The app's page in the device's store: the store app on Android, its web page elsewhere. */
export function storePageUrl(userAgent: string): string {
  const id = encodeURIComponent(APP_PACKAGE);
  return /Android/i.test(userAgent) ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}

export function openStorePage(): void {
  window.open(storePageUrl(navigator.userAgent), '_blank', 'noopener');
}

/** The device's language tag, such as "pt-BR". */
export function deviceLanguageTag(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}
