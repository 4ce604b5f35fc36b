/**
 * The tone-command menu: the commands of the call's conference service,
 * each sent as tones through CallControl (so under its wait rule). The logo
 * button opens it; a sub-menu's title leads back one level; the close
 * button closes it.
 *
 * While the call's service is not known, the menu opens on a list of the
 * services that have command lists, and the user picks one. The logo
 * button is enabled while a call is active, since tones go into an active
 * call only. A menu of more than `ONE_COLUMN_MAX` items is set in two columns.
 */
import { Value, computed, h, onCleanup, replaceChildren, watch, type ReadonlyValue } from '../ui/toolkit';
import { showScrollHint } from '../ui/scroll-hint';
import { attachRipple } from '../ui/frames/action';
import { activeLanguage, t, tr } from '../locale/catalogue';
import { toneMenuName } from '../device/views/tone-logo-button-view';
import type { CallControl } from './call-control';
import type { ToneCommandList, ToneMenuItem } from './tone-commands';

export const ONE_COLUMN_MAX = 4;

export interface ToneMenuDeps {
  readonly control: Pick<CallControl, 'sendTones' | 'lines'>;
  readonly lists: readonly ToneCommandList[];
  /** The `JoinMethod` member of the call's conference service, when known. */
  readonly service: ReadonlyValue<string | null>;
}

export interface ToneMenu {
  /** The logo button with its holder. */
  readonly button: HTMLElement;
  /** The menu itself, laid over the holder it is put in. */
  readonly menu: HTMLElement;
  readonly isOpen: ReadonlyValue<boolean>;
  /** Whether the menu can open now: a line is active. */
  readonly enabled: ReadonlyValue<boolean>;
  /** The logo mark of the call's service; empty while it is not known. */
  readonly logo: ReadonlyValue<string>;
  open(): void;
  close(): void;
}

/** One level of the menu: its title, items, and the list it belongs to. */
interface Level {
  readonly title: string;
  readonly items: readonly ToneMenuItem[];
  readonly list: ToneCommandList | undefined;
}

export function toneMenu(deps: ToneMenuDeps): ToneMenu {
  const opened = new Value(false);
  const path = new Value<readonly Level[]>([]);
  const known = computed([deps.service], (s) => deps.lists.find((l) => l.service === s));
  const enabled = computed([deps.control.lines], (ls) => ls.some((l) => l.state === 'Active'));

  const rootLevels = (): Level[] => {
    const list = known.get();
    if (list) return [{ title: list.title, items: list.items, list }];
    // Unknown service: the services themselves are the first level.
    return [{ title: '', items: deps.lists.map((l) => ({ label: l.title, items: l.items })), list: undefined }];
  };

  const open = () => {
    if (!enabled.get() || deps.lists.length === 0) return;
    path.set(rootLevels());
    opened.set(true);
  };
  const close = () => opened.set(false);

  const logoText = computed([known], (l) => l?.logo ?? '');
  const button = h(
    'div',
    { class: ['c-dtmf-button-position-relative', { hidden: deps.lists.length === 0 }] },
    h(
      'button',
      {
        type: 'button',
        class: ['c-dtmf-logo-button', { 'c-dtmf-logo-button-enabled': enabled, icon: computed([known], (l) => !l), zelvo: computed([known], (l) => !l) }],
        'aria-haspopup': 'menu',
        onclick: open,
      },
      h('span', { class: 'c-dtmf-logo-mark' }, logoText),
    ),
  );
  const logoButton = button.firstElementChild as HTMLElement;
  watch(enabled, (on) => logoButton.setAttribute('aria-disabled', String(!on)));
  watch(computed([logoText, activeLanguage] as const, toneMenuName), (name) => logoButton.setAttribute('aria-label', name));
  attachRipple(logoButton);

  // The items' box scrolls on a short screen, and shows when it does.
  const itemsBox = h('div', { class: 'c-dtmf-menu' });
  onCleanup(showScrollHint(itemsBox));
  const menuList = (items: HTMLElement) => {
    itemsBox.replaceChildren(items);
    itemsBox.scrollTop = 0;
    return itemsBox;
  };
  const content = h('div', { class: 'c-dtmf-content' });
  const closeButton = h('button', { type: 'button', class: 'c-dtmf-close-button', 'aria-label': tr('ActionCancel'), onclick: close });
  const menu = h(
    'div',
    { class: ['c-dtmf-overflow-hidden', 'c-dtmf-holder', { hidden: computed([opened], (o) => !o) }] },
    h('div', { class: 'c-dtmf-position-relative' }, closeButton, content),
  );
  watch(opened, (on) => menu.toggleAttribute('inert', !on));

  const itemButton = (item: ToneMenuItem, columns: 1 | 2) => {
    const el = h(
      'button',
      {
        type: 'button',
        role: 'menuitem',
        class: ['c-dtmf-menu-item', columns === 1 ? 'c-dtmf-menu-one-column-width' : 'c-dtmf-menu-two-columns-width'],
        onclick: () => {
          if (item.items) {
            const top = path.get().at(-1);
            path.set([...path.get(), { title: item.label, items: item.items, list: top?.list ?? deps.lists.find((l) => l.items === item.items) }]);
          } else if (item.tones) {
            void deps.control.sendTones(item.tones);
          }
        },
      },
      item.label,
    );
    // Brand blue while pressed.
    const release = () => el.classList.remove('c-dtmf-anim-button');
    el.addEventListener('pointerdown', () => el.classList.add('c-dtmf-anim-button'));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, release);
    return el;
  };

  const render = (levels: readonly Level[]) => {
    const level = levels.at(-1);
    if (!level) {
      replaceChildren(content);
      return;
    }
    const list = level.list;
    const columns = level.items.length > ONE_COLUMN_MAX ? 2 : 1;
    const title =
      levels.length > 1
        ? h('button', { type: 'button', class: 'c-dtmf-menu-title-return', onclick: () => path.set(levels.slice(0, -1)) }, level.title)
        : h('div', { class: ['c-dtmf-menu-title', { hidden: level.title === '' }] }, level.title);
    replaceChildren(
      content,
      list ? h('div', { class: 'c-dtmf-logo' }, list.logo) : h('div', { class: 'c-dtmf-logo icon zelvo', role: 'img', 'aria-label': t('AppName') }),
      title,
      // The menu role holds the items only: the logo and the title stand beside it.
      menuList(h('div', { class: 'c-dtmf-menu-n-columns-list', role: 'menu', 'aria-label': level.title || toneMenuName(list?.logo ?? '') }, level.items.map((item) => itemButton(item, columns)))),
    );
  };
  watch(path, render);
  // With no active call left, the menu has nothing to send to.
  watch(enabled, (on) => {
    if (!on) close();
  });

  return { button, menu, isOpen: opened.readonly(), enabled, logo: logoText, open, close };
}
