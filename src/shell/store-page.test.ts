/*
 * Checks that a store link comes back only for a non-empty identifier on Android, and null
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { storePageUrl } from './store-page';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Says Linux but not Android, so Linux alone must not match.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

describe('store page', () => {
  // In the second row the space becomes %20 and & becomes %26, keeping the identifier one query
  // value.
  it.each([
    ['com.abaky.app', ANDROID, 'market://details?id=com.abaky.app'],
    ['a b&c', ANDROID, 'market://details?id=a%20b%26c'],
    ['', ANDROID, null],
    ['com.abaky.app', IPHONE, null],
    ['com.abaky.app', DESKTOP, null],
  ])('identifier %j on %s opens %j', (appPackage, userAgent, url) => expect(storePageUrl(appPackage, userAgent)).toBe(url));
});
