/*
 * Pins the mail links down as exact strings, then reads the awkward ones back through the
 * platform's own URL parser, so an address or subject that encoding would cut short or alter shows
 * up.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_MAILS, mailtoUrl } from './mail';

describe('mailtoUrl', () => {
  it('composes the three contact mails', () => {
    expect(CONTACT_MAILS.map((m) => mailtoUrl('dev@abaky.app', m.subject))).toEqual([
      'mailto:dev@abaky.app?subject=Abaky%20error',
      'mailto:dev@abaky.app?subject=Abaky%20suggestion',
      'mailto:dev@abaky.app?subject=Abaky%20other',
    ]);
  });

  it.each([
    ['a+b@x.org', 'Q&A?', 'mailto:a%2Bb@x.org?subject=Q%26A%3F'],
    ['dev@abaky.app', '100% = ok #1', 'mailto:dev@abaky.app?subject=100%25%20%3D%20ok%20%231'],
    ['dev@abaky.app', 'Ciao è più', 'mailto:dev@abaky.app?subject=Ciao%20%C3%A8%20pi%C3%B9'],
  ])('encodes %j and %j so the subject survives whole', (address, subject, url) => {
    expect(mailtoUrl(address, subject)).toBe(url);
    const parsed = new URL(url);
    expect(decodeURIComponent(parsed.pathname)).toBe(address);
    expect(parsed.searchParams.get('subject')).toBe(subject);
  });
});
