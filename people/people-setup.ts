/**
 * Puts the people features into the running app: the contact book over the
 * platform's contacts and the imported ones, the favourite marks, the
 * People view in its tab, the contact card, and the names of contacts on
 * the call lines.
 */
// The views' styles come with this module's chunk, not with the start-up page.
import './people.css';
import { computed, h, owned, type Unsubscribe } from '../ui/toolkit';
import { toast } from '../ui/frames/toaster';
import { showErrorPopup } from '../call/error-popup-view';
import type { Shell } from '../ui/shell-api';
import { activeLanguage, purposeTexts, t } from '../locale/catalogue';
import type { Platform } from '../platform/index';
import { logger } from '../core/diagnostic-log';
import type { CallControl } from '../call/call-control';
import { idbRecords } from '../platform/idb-records';
import { ContactBook, type ContactsState } from './contact-book';
import { openContactCard } from './contact-card-view';
import { dialNumber, dialParties, ensureDevice, reportNumbers, type Calling } from './calling-view';
import { openHistoryCard } from './history-card-view';
import { historyView } from './history-view';
import { RecentCalls } from './recent-calls';
import { checkEntryNumbers } from '../call/number-check';
import { confirmDelete } from './confirm-view';
import { contactImport } from './contact-import-view';
import { contactImporter } from './contact-import';
import { Favourites } from './favourites';
import { openGroupCard } from './group-card-view';
import { GroupDialProgress } from './group-dial';
import { ConferenceGroups, contactLookup, isBroken } from './groups';
import { groupName, groupsView } from './groups-view';
import { pickParticipant } from './participant-picker-view';
import { ImportedContacts, memoryRecords, type RecordStore } from './imported-contacts';
import { numberIndex } from './number-index';
import { peopleView, type PeopleTab } from './people-view';
import type { ConferenceGroup, Contact } from './types';

const log = logger('people');

export const IMPORTED_DB_NAME = 'zelvo-imported-contacts';

export interface PeopleDeps {
  readonly shell: Pick<Shell, 'setTabView'>;
  readonly platform: Pick<Platform, 'contacts' | 'permissions' | 'storage'>;
  readonly control: Pick<CallControl, 'available' | 'dial' | 'dialGroup' | 'setPartyMatcher' | 'finishedCall' | 'lines'>;
  readonly now?: () => number;
  openConnect(): void;
  /** Where imported contacts are kept; IndexedDB wherever the page has it. */
  readonly records?: RecordStore;
}

export interface People {
  readonly book: ContactBook;
  readonly imported: ImportedContacts;
  readonly recent: RecentCalls;
  readonly groups: ConferenceGroups;
  dispose(): void;
}

/**
 * Without IndexedDB the imported contacts live in memory and last only as long as the page.
 */
function importedRecords(): RecordStore {
  if (typeof indexedDB === 'undefined') return memoryRecords();
  const records = idbRecords(indexedDB, IMPORTED_DB_NAME, 'contacts', 'id');
  return { all: () => records.all(), put: (v) => records.put(v), delete: (k) => records.delete(k) };
}

/**
 * Order matters here: the stored entries are loaded first, then the contact book and the views are
 * built on them, then the names for call lines are connected, and only then does reading the
 * contacts start. That reading is not awaited, so the result is returned while contacts may still
 * be on their way and the views follow `book.state`.
 */
export async function mountPeople(deps: PeopleDeps): Promise<People> {
  const favourites = new Favourites(deps.platform.storage, log);
  const imported = new ImportedContacts(deps.records ?? importedRecords(), log);
  const recent = new RecentCalls(deps.platform.storage, log);
  const groups = new ConferenceGroups(deps.platform.storage, log);
  const now = deps.now ?? Date.now;
  // Each load deals with its own failure, so one unreadable store does not reject the whole and
  // keep the people features from starting. `imported.load` needs no catch for a failed read
  // because it logs that itself and goes on with an empty list.
  await Promise.all([
    favourites.load().catch((error: unknown) => log.error('the favourites could not be read', { error: String(error) })),
    recent.load().catch((error: unknown) => log.error('the recent calls could not be read', { error: String(error) })),
    groups.load().catch((error: unknown) => log.error('the groups could not be read', { error: String(error) })),
    imported.load(),
  ]);
  const book = new ContactBook({
    contacts: deps.platform.contacts,
    permissions: deps.platform.permissions,
    imported,
    favourites,
    language: activeLanguage,
    purpose: () => purposeTexts().NSContactsUsageDescription,
    log,
  });
  const calling: Calling = { dialler: deps.control, openConnect: deps.openConnect };
  const undo: Unsubscribe[] = [];

  // Only an imported contact gets a remove action, since only those are kept by the app.
  const openContact = (contact: Contact) =>
    openContactCard({
      contact,
      onDial: (phone) => dialNumber(calling, phone.number),
      ...(contact.source === 'imported' ? { onRemove: (c: Contact) => void removeImported(c) } : {}),
    });

  // The record is deleted before the contact leaves the list, so after a failed delete the contact
  // is still shown and the popup explains why.
  const removeImported = async (contact: Contact) => {
    if (!(await confirmDelete(t('PeopleImportedRemoveConfirm'), 'PeopleImportedRemove'))) return;
    await imported.remove(contact.id).catch((error: unknown) => {
      log.error('an imported contact could not be removed', { error: String(error) });
      showErrorPopup(t('ErrTitle2'), t('PeopleSaveFailed'));
    });
  };

  // Groups: a participant counts as broken only while the contacts can be known.
  const lookup = computed([book.state], (s) => contactLookup(s.kind === 'ready' && s.phone === 'granted' ? s.entries.map((e) => e.contact) : undefined));
  const progress = new GroupDialProgress(deps.control.lines);
  // The error is passed on after the popup so that the caller also learns the group was not
  // stored. The list in memory already holds the change by then.
  const saveGroup = (group: ConferenceGroup) =>
    groups.save(group).catch((error: unknown) => {
      showErrorPopup(t('ErrTitle2'), t('PeopleSaveFailed'));
      throw error;
    });
  // Resolves to true only once the control has accepted the call; each earlier stop has either
  // reported its reason or left that to the function that refused.
  const dialGroup = async (group: ConferenceGroup): Promise<boolean> => {
    if (group.participants.length === 0) {
      showErrorPopup(t('ErrTitle'), t('GroupNoParticipants'));
      return false;
    }
    const contacts = lookup.get();
    // The positions in `check.usable` count within `kept`, not within the group. Take A (broken),
    // B, C (unusable number) and D: `kept` is B, C, D, the usable positions are 0 and 2, and B and
    // D are dialled while A and C are named as left out.
    const kept = group.participants.filter((p) => !isBroken(p, contacts));
    const check = checkEntryNumbers(kept.map((p) => p.number));
    if (!reportNumbers(check)) return false;
    if (!ensureDevice(calling)) return false;
    const dialled = check.usable.map((u) => kept[u.index]!);
    // Compares the participant objects themselves, which works because filtering and indexing hand
    // on the same objects. Copying them on the way would make everyone appear left out.
    const left = group.participants.filter((p) => !dialled.includes(p));
    if (left.length > 0) toast(t('GroupBrokenLeftOut', { 0: left.map((p) => p.name).join(', ') }));
    const numbers = dialled.map((p) => p.number);
    // With one number remaining this is an ordinary call, not a group call.
    const outcome = numbers.length === 1 ? await deps.control.dial(numbers[0]!) : await deps.control.dialGroup(numbers);
    if (!outcome.ok) return false;
    // Followed only after the call was accepted, and with the dialled participants alone, so those
    // left out above are not reported a second time as failed.
    progress.follow(group.id, dialled, (done) => {
      const failed = done.parties.filter((p) => p.progress === 'failed').map((p) => p.participant.name);
      if (failed.length > 0) showErrorPopup(t('ErrTitle'), t('GroupDialFailedParties', { 0: failed.join(', ') }));
      else toast(t('GroupDialDone'));
    });
    return true;
  };
  const openGroup = (group: ConferenceGroup, existing: boolean) =>
    openGroupCard({
      group,
      existing,
      contacts: lookup,
      pickParticipant: () => pickParticipant(book.state),
      save: saveGroup,
      dial: dialGroup,
      // False means the user declined. After a confirmed removal the answer is true even if the
      // write failed, because the group has left the list in memory before the write is tried.
      remove: async (g) => {
        if (!(await confirmDelete(t('GroupDeleteConfirm', { 0: groupName(g) }), 'PanelGroupItemActionRemove'))) return false;
        await groups.remove(g.id).catch(() => showErrorPopup(t('ErrTitle2'), t('PeopleSaveFailed')));
        return true;
      },
    });

  // With several numbers the card opens so that the user can pick one. Otherwise the check has to
  // come before `phones[0]` is read, since a contact may have no number at all.
  const callContact = (contact: Contact) => {
    if (contact.phones.length > 1) {
      openContact(contact);
      return;
    }
    if (!reportNumbers(checkEntryNumbers(contact.phones.map((p) => p.number)))) return;
    if (!ensureDevice(calling)) return;
    void dialNumber(calling, contact.phones[0]!.number);
  };

  // Made once, outside `mountViews`, so the importer outlives a change of language; only its
  // buttons and drop target are made anew for each view.
  const importer = contactImport(contactImporter({ add: (found) => imported.add(found), picker: deps.platform.contacts.picker, log }));

  /** The two views; built again when the language changes, since their texts are set as they are built. */
  const mountViews = (tab: PeopleTab | undefined) => {
    const [view, disposeView] = owned(() =>
      peopleView(
        {
          state: book.state,
          onCall: callContact,
          onOpen: openContact,
          onFavourite: (contact, on) => void book.setFavourite(contact, on).catch(() => showErrorPopup(t('ErrTitle2'), t('PeopleSaveFailed'))),
          contactsActions: h('div', { class: 'device-view-actions' }, ...importer.actions()),
          // A function, so that the state is read when the buttons are wanted. Retry is offered
          // only where the phone's contacts failed to read although the book as a whole is ready.
          emptyActions: () => {
            const state = book.state.get();
            const retry = h('button', { type: 'button', class: 'people-action people-retry' }, t('PeopleRetry'));
            retry.addEventListener('click', () => void book.read());
            return [...(state.kind === 'ready' && state.phone === 'failed' ? [retry] : []), ...importer.actions()];
          },
          groupsPage: groupsView({
            groups: groups.groups,
            contacts: lookup,
            dialling: progress.state,
            // Looks the group up again so that the card opens on its latest saved form, and falls
            // back on the row's own copy if it is no longer in the list.
            onOpen: (g) => void openGroup(groups.find(g.id) ?? g, true),
            // The draft is in no list yet; it is stored only if the card saves it.
            onCreate: () => void openGroup(groups.draft(), false),
          }),
        },
        tab,
      ),
    );
    deps.shell.setTabView('people', view.element);
    importer.acceptDrops(view.element);

    const [history, disposeHistory] = owned(() =>
      historyView({
        records: recent.records,
        now,
        onOpen: (record) =>
          void openHistoryCard({
            record,
            now,
            available: deps.control.available,
            // Redials all parties of the call, and the result decides whether the card closes.
            onRedial: (r) => dialParties(calling, r.parties.map((p) => p.number)),
            onRemove: (r) => void recent.remove(r.id),
          }),
      }),
    );
    deps.shell.setTabView('history', history.element);
    return {
      tab: () => view.tab.get(),
      dispose() {
        history.dispose();
        disposeHistory();
        view.dispose();
        disposeView();
      },
    };
  };
  let views = mountViews(undefined);
  undo.push(
    activeLanguage.subscribe(() => {
      // The open tab must be read before the old views are disposed; it is handed to the new ones
      // so that a change of language leaves the user where they were.
      const tab = views.tab();
      views.dispose();
      views = mountViews(tab);
    }),
  );

  // Names and pictures of contacts on the call lines.
  let index = numberIndex([]);
  // States other than ready are passed over, so the last known index and matcher stay in use and
  // names do not vanish from the lines while contacts are being read again.
  const follow = (state: ContactsState) => {
    if (state.kind !== 'ready') return;
    index = numberIndex(state.entries.map((e) => e.contact));
    deps.control.setPartyMatcher((party) => {
      const c = index.find(party.number);
      return c ? { name: c.name, picture: c.photo } : undefined;
    });
  };
  // Applied once to the state as it is now, before later changes are followed.
  follow(book.state.get());
  // The lookup reads `index` at the moment it is asked, so a finished call is named from the
  // newest contacts, not from those present at start.
  undo.push(
    book.state.subscribe(follow),
    recent.follow(deps.control.finishedCall, (number) => index.find(number)?.name),
  );
  // Started after the subscriptions are in place, so that its result reaches the call lines as
  // well as the views.
  void book.read();
  log.info('people ready');

  return {
    book,
    imported,
    recent,
    groups,
    dispose() {
      progress.stop();
      // The subscriptions end before the rest is taken down: a late language change could
      // otherwise build new views, and a late contact change could set the matcher again after it
      // was cleared. `splice(0)` empties the list, so a second dispose does not run them twice.
      for (const u of undo.splice(0)) u();
      views.dispose();
      deps.control.setPartyMatcher(null);
      // Released last, after the views that show its state.
      book.dispose();
    },
  };
}
