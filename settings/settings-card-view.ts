/**
 * The settings card: the screen in the card frame, one card at a time.
 * While it is open the phone's calendars are read, and read again on every
 * change the phone reports; closing the card undoes the screen's bindings.
 */
// The screen's styles come with this module's chunk, not with the start-up page.
import './settings.css';
import { owned } from '../ui/toolkit';
import { tr } from '../locale/catalogue';
import { oneAtATime, openCard, type CardHandle } from '../ui/frames/card';
import { settingsScreen, type SettingsScreenDeps } from './settings-screen-view';

/** Opens the settings card; a second call while it is open returns the open one (one on its way out gives way to a new one). */
export const openSettingsCard = oneAtATime((deps: SettingsScreenDeps): CardHandle => {
  const card = openCard({ kind: 'settings-card', title: tr('PanelSettingsTitle'), class: 'settings-card-view' });
  const stopCalendars = deps.calendars.follow();
  const [screen, dispose] = owned(() => settingsScreen(deps));
  card.main.appendChild(screen);
  void card.closed.then(() => {
    stopCalendars();
    dispose();
  });
  return card;
});
