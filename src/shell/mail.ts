// Mail to the developer: the subjects the contact screen offers and the link that composes one.

/** The contact screen's buttons: label key and the subject of the mail each one composes. */
export const CONTACT_MAILS = [
  { id: 'contactError', label: 'cont002', subject: 'Abaky error' },
  { id: 'contactSuggestion', label: 'cont003', subject: 'Abaky suggestion' },
  { id: 'contactOther', label: 'cont004', subject: 'Abaky other' },
] as const;

/** A mail link: "mailto:", the address, "?subject=", the subject, each part percent-encoded. */
export function mailtoUrl(address: string, subject: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
}
