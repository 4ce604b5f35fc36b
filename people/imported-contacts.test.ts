/*
 * Checks how imported contacts get from an import into the record store and back after a reload.
 * Each case adds contacts through one `ImportedContacts` over a store in memory; the first two
 * then load a second instance from the same store, so what they read has passed the checks on
 * stored records and is not just the first instance's list. The last case replaces the store's
 * `put` to see what a refused write does.
 */
import { describe, expect, it } from 'vitest';
import { ImportedContacts, memoryRecords } from './imported-contacts';

const quiet = { info() {}, warn() {}, error() {} };

describe('imported contacts', () => {
  it('are kept one record each, not added twice, and a damaged record costs only itself', async () => {
    const records = memoryRecords();
    const imported = new ImportedContacts(records, quiet);
    const found = [
      { name: 'Renée', phones: [{ label: 'work', number: '+49 30 555 0147' }], photo: 'data:image/png;base64,iVBORw0KGgo=' },
      { name: 'Remote', phones: [{ label: '', number: '123456' }], photo: 'https://example.com/me.png' },
      { name: '  ', phones: [] },
    ];
    // The blank third entry is skipped, and `known` is what was found less what was new: 3 - 2 =
    // 1.
    expect(await imported.add(found)).toEqual({ added: 2, known: 1, failed: 0 });
    // The same person written another way is already there.
    expect(await imported.add([{ name: 'renée', phones: [{ label: 'mobile', number: '0049 30 555 0147' }] }])).toMatchObject({ added: 0 });
    expect(imported.contacts.get().find((c) => c.name === 'Remote')?.photo).toBeUndefined();

    // The first record has the right id prefix but a number for a name; the second is well formed
    // but its id does not start with `imp-`. Both are left out on loading.
    await records.put({ id: 'imp-broken', name: 42, phones: [] });
    await records.put({ id: 'not-ours', name: 'x', phones: [] });
    const reloaded = new ImportedContacts(records, quiet);
    await reloaded.load();
    expect(reloaded.contacts.get().map((c) => c.name).sort()).toEqual(['Remote', 'Renée']);
  });

  it('keeps what it shows: a contact with a very long name, label or number is still there after a reload', async () => {
    const records = memoryRecords();
    // The name is 1 + 400 × 2 = 801 code units. A cut at 500 would end on half an emoji, so that
    // half goes too, leaving 499: the N and 249 emoji.
    const long = { name: `N${'😀'.repeat(400)}`, phones: [{ label: 'x-very-long-type,'.repeat(12), number: '9'.repeat(300) }] };
    const readable = { name: 'Plain', phones: [{ label: 'cell', number: '+46 70 555 0112' }] };
    await new ImportedContacts(records, quiet).add([long, readable]);
    const reloaded = new ImportedContacts(records, quiet);
    await reloaded.load();
    const shown = reloaded.contacts.get();
    expect(shown).toHaveLength(2);
    const kept = shown.find((c) => c.name.startsWith('N'))!;
    // Cut at its limit, never inside a character.
    expect(kept.name).toBe(`N${'😀'.repeat(249)}`);
    expect(kept.phones[0]!.number).toBe('9'.repeat(100));
    expect(kept.phones[0]!.label.length).toBeLessThanOrEqual(100);
  });

  it('counts contacts that could not be stored instead of claiming them', async () => {
    const full = { ...memoryRecords(), put: async () => Promise.reject(new Error('quota')) };
    const imported = new ImportedContacts(full, quiet);
    expect(await imported.add([{ name: 'A', phones: [{ label: '', number: '123' }] }])).toEqual({ added: 0, known: 0, failed: 1 });
    expect(imported.contacts.get()).toEqual([]);
  });
});
