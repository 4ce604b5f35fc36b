/**
 * The contact card: the large avatar, the name, and every number with the
 * picture and label of its type. Touching a number dials it; "OK" and the
 * back action close the card. A contact the user imported can be removed
 * from the app here.
 */
import { h } from '../ui/toolkit';
import { openCard, type CardHandle } from '../ui/frames/card';
import { attachRipple } from '../ui/frames/action';
import { listView, listViewPhone } from '../ui/frames/list-row';
import { t } from '../locale/catalogue';
import { toDialString } from '../call/number-check';
import { PHONE_TYPE_LABEL, PHONE_TYPE_PICTURE } from './phone-type';
import { initialsOf } from '../ui/initials';
import type { Contact, ContactNumber } from './types';

export interface ContactCardOptions {
  readonly contact: Contact;
  /** Dials one of the numbers; resolves true once the device took it (the card then closes). */
  onDial(number: ContactNumber): Promise<boolean>;
  /** Present for contacts the app keeps itself. */
  onRemove?(contact: Contact): void;
}

export function openContactCard(options: ContactCardOptions): CardHandle {
  const { contact } = options;
  let card: CardHandle | null = null;
  const avatar = h(
    'div',
    { class: ['contact-card-icon', { 'contact-card-icon-regular': contact.phones.length > 2 }], 'aria-hidden': 'true' },
    h('span', { class: 'contact-card-initials' }, initialsOf(contact.name)),
    contact.photo ? h('img', { class: 'contact-card-img', src: contact.photo, alt: '' }) : null,
  );
  const phones = listView(
    contact.phones.map((phone) => {
      const row = listViewPhone({
        typeLabel: PHONE_TYPE_LABEL[phone.type],
        number: phone.number,
        picture: PHONE_TYPE_PICTURE[phone.type],
        onActivate: () => void options.onDial(phone).then((done) => done && void card?.close()),
      });
      if (toDialString(phone.number) === undefined) row.classList.add('unusable');
      row.setAttribute('aria-label', `${t(PHONE_TYPE_LABEL[phone.type])} ${phone.number}`);
      attachRipple(row);
      return row;
    }),
    { class: 'contact-phones' },
  );
  const ok = h('button', { type: 'button', class: 'contact-ok' }, t('ActionOK'));
  ok.addEventListener('click', () => void card?.close());
  attachRipple(ok);
  card = openCard({
    kind: 'contact-card',
    title: t('ContactInfoTitle'),
    ...(options.onRemove
      ? {
          right: {
            icon: 'remove',
            label: 'PeopleImportedRemove',
            onActivate: () => {
              options.onRemove?.(contact);
              void card?.close();
            },
          },
        }
      : {}),
    body: h(
      'div',
      { class: 'contact-content' },
      h(
        'div',
        { class: 'contact-body vscroll' },
        avatar,
        h('div', { class: ['contact-name', { 'contact-name-regular': contact.phones.length > 2 }] }, contact.name),
        contact.phones.length > 0 ? phones : h('div', { class: 'contact-no-phones' }, t('ErrMsgNoAssignedNumbers')),
      ),
      h('div', { class: 'contact-foot' }, ok),
    ),
  });
  card.el.dataset.contact = contact.id;
  return card;
}
