// Launching Debian's Chromium for the browser tests and benchmarks.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Every content security policy report of the pages opened since the last call, as text. */
const policyViolations: string[] = [];
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** Reports every content security policy violation of the context's pages (see takePolicyViolations). */
export async function watchPolicy<T extends BrowserContext>(context: T): Promise<T> {
  await context.exposeBinding('__policyViolation', (source, text: string) => void policyViolations.push(`${source.page?.url() ?? ''}: ${text}`));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(text: string): void }).__policyViolation(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
    ),
  );
  return context;
}

/**
 * The tests' device has the decimal comma chosen unless a test says otherwise: a context opened
 * without a locale starts with `separatore` "virgola" whenever none is stored. A context given a
 * locale is a first start on a device of that language, with nothing written in advance.
 */
async function chooseComma(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      if (!localStorage.getItem('separatore')) localStorage.setItem('separatore', 'virgola');
    } catch {
      // A page without storage of its own (about:blank).
    }
  });
}

/** Chromium, every context of which watches for content security policy violations. */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await watchPolicy(await newContext(options));
    if (!options?.locale) await chooseComma(context);
    return context;
  };
  return browser;
}

export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** The address of the built app, served for this test run. */
export function appUrl(query = ''): string {
  return inject('baseUrl') + (query ? `?${query}` : '');
}

/** Opens the app at a query in a fresh context, failing the test on any page error. */
export async function openApp(browser: Browser, query: string, options: BrowserContextOptions = PHONE): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(appUrl(query));
  return page;
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}
