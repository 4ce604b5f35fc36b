/**
 * The settings card that the header's settings action opens. It holds only
 * its head for now; the settings screen fills its body. One tap opens one
 * card: a second tap while it is open does nothing.
 */
import { tr } from '../../locale/catalogue';
import { openCard, type CardHandle } from '../../ui/frames/card';

let open: CardHandle | null = null;

export function openSettingsCard(): CardHandle {
  if (open) return open;
  const card = openCard({ kind: 'settings-card', title: tr('PanelSettingsTitle'), class: 'settings-card-view' });
  open = card;
  void card.closed.then(() => {
    if (open === card) open = null;
  });
  return card;
}
