// The contact screen: three wide buttons, each composing a mail to the developer with its subject.
import { iconImage, type IconName } from '../../icons';
import { CONTACT_MAILS } from '../../mail';
import { mail } from '../../platform';
import type { Screen } from '../../screen';
import template from './template.html?raw';
import './style.css';
import './wide.css';

/**
 * The key type comes from the ids in CONTACT_MAILS, so both lists have to change together.
 */
const PICTURES: Record<(typeof CONTACT_MAILS)[number]['id'], IconName> = {
  contactError: 'bug',
  contactSuggestion: 'idea',
  contactOther: 'contact',
};

export const contactScreen: Screen = {
  template,
  pageClass: 'contactPage',
  mount({ root }) {
    const buttons = root.querySelector('#contactButtons')!;
    for (const { id, label, subject } of CONTACT_MAILS) {
      // A link rather than a button element: its href does the work, so no click listener needs
      // removing when the screen closes.
      const button = document.createElement('a');
      button.id = id;
      button.className = 'contactButton tapInherited';
      button.href = mail.link(subject);
      const picture = document.createElement('span');
      picture.className = 'contactPicture';
      picture.append(iconImage(PICTURES[id]));
      const text = document.createElement('span');
      // Only the text key is set here; the span itself gets no words from this loop.
      text.dataset.lang = label;
      button.append(picture, text);
      buttons.append(button);
    }
  },
};
