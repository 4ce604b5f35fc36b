/**
 * The way from the connection views to the tone-command menu of the call:
 * the menu's logo button in its larger form, at the top right corner of a
 * block of the view (the device's picture, or a block of its own). It is
 * there while a call goes on, half transparent until the menu can open (a
 * line is active), and a tap shows the call view turned to its keypad with
 * the menu open. The calls hand in the way once they are running; until
 * then, and without a call, the button is not drawn.
 */
import { Value, computed, h, type ReadonlyValue, type Unsubscribe } from '../../ui/toolkit';
import { attachRipple } from '../../ui/frames/action';
import { activeLanguage, t } from '../../locale/catalogue';

/** What the calls offer the connection views of their tone-command menu. */
export interface ToneMenuWay {
  /** A call is going on and there are menus to offer. */
  readonly shown: ReadonlyValue<boolean>;
  /** The menu can open now. */
  readonly enabled: ReadonlyValue<boolean>;
  /** The logo mark of the call's service; empty while the service is not known (the app's mark stands then). */
  readonly logo: ReadonlyValue<string>;
  /** Shows the call view on its keypad with the menu open. */
  open(): void;
}

/**
 * What a screen reader hears for a way into the tone-command menu: the
 * service whose commands it holds, or, while that is not known (the app's
 * mark stands in then), what the button opens.
 */
export function toneMenuName(logo: string): string {
  return logo || t('ToneMenuName');
}

/** Holds the way the calls handed in (none at first), as one `ToneMenuWay` the views can bind to. */
export class ToneMenuWayHolder implements ToneMenuWay {
  private readonly shownValue = new Value(false);
  private readonly enabledValue = new Value(false);
  private readonly logoValue = new Value('');
  private way: ToneMenuWay | null = null;
  private undo: Unsubscribe[] = [];
  readonly shown = this.shownValue.readonly();
  readonly enabled = this.enabledValue.readonly();
  readonly logo = this.logoValue.readonly();

  set(way: ToneMenuWay | null): void {
    for (const u of this.undo.splice(0)) u();
    this.way = way;
    const follow = <T>(from: ReadonlyValue<T> | undefined, to: Value<T>, none: T) => {
      to.set(from ? from.get() : none);
      if (from) this.undo.push(from.subscribe((v) => to.set(v)));
    };
    follow(way?.shown, this.shownValue, false);
    follow(way?.enabled, this.enabledValue, false);
    follow(way?.logo, this.logoValue, '');
  }

  open(): void {
    if (this.enabled.get()) this.way?.open();
  }
}

/**
 * The block with the logo button at its top right corner. `leave` runs
 * before the menu opens: the view that holds the block makes way for it.
 */
export function toneLogoBlock(way: ToneMenuWay, content: HTMLElement | null, leave: () => void): HTMLElement {
  const unknown = computed([way.logo], (logo) => logo === '');
  const button = h(
    'button',
    {
      type: 'button',
      class: ['c-dtmf-ble-logo-button', { 'c-dtmf-logo-button-enabled': way.enabled, icon: unknown, zelvo: unknown, hidden: computed([way.shown], (s) => !s) }],
      'aria-haspopup': 'menu',
      'aria-disabled': computed([way.enabled], (on) => String(!on)),
      'aria-label': computed([way.logo, activeLanguage] as const, toneMenuName),
      onclick: () => {
        if (!way.enabled.get()) return;
        leave();
        way.open();
      },
    },
    h('span', { class: 'c-dtmf-logo-mark', 'aria-hidden': 'true' }, way.logo),
  );
  attachRipple(button);
  // Marked while the button shows, so that a block holding nothing else takes no room without it.
  return h('div', { class: ['c-dtmf-ble-logo-button-container', { 'with-tone-menu': way.shown }] }, content, button);
}
