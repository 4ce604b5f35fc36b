/*
 * Feeds whole vCard texts to the reader and compares the contacts that come out, so the conversion
 * of old forms, the parsing by ical.js and the filtering of numbers and photos are tested
 * together. The cases cover the 2.1, 3.0 and 4.0 forms, numbers given as addresses, and cards that
 * cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { readVcards } from './vcard';

const PNG = 'iVBORw0KGgo=';

describe('vCard files', () => {
  it('reads 3.0 and 4.0 cards: names, typed numbers, embedded photos', async () => {
    // The photo is folded after six characters; the continuation's leading space must be dropped
    // for the base64 to join up again.
    const text = [
      'BEGIN:VCARD', 'VERSION:3.0', 'FN:Jöns Åberg', 'N:Åberg;Jöns;;;', 'TEL;TYPE=WORK,VOICE:+46 8 123 45', 'TEL;TYPE=CELL:070-123 45 67', 'TEL;TYPE=x-desk:555 1234',
      `PHOTO;ENCODING=b;TYPE=PNG:${PNG.slice(0, 6)}`, ` ${PNG.slice(6)}`, 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:4.0', 'N:Lefèvre;Zoë;;;', 'TEL;VALUE=uri;TYPE="voice,home":tel:+1-555-555-5555;ext=5555', 'PHOTO:https://example.com/tracker.png', 'END:VCARD',
    ].join('\r\n');
    const { contacts, skipped } = await readVcards(text);
    expect(skipped).toBe(0);
    expect(contacts).toEqual([
      {
        name: 'Jöns Åberg',
        phones: [
          { label: 'work', number: '+46 8 123 45' },
          { label: 'cell', number: '070-123 45 67' },
          { label: 'x-desk', number: '555 1234' },
        ],
        photo: `data:image/png;base64,${PNG}`,
      },
      // No FN: the name from N; a remote photo is left out.
      { name: 'Zoë Lefèvre', phones: [{ label: 'home', number: '+1-555-555-5555' }] },
    ]);
  });

  it('reads the 2.1 form phones export: bare types, quoted-printable with soft breaks, charsets', async () => {
    // The first FN ends in a soft break: its last equals sign goes and the next line is appended
    // before decoding. In the second card FC is one ISO-8859-1 byte, which would not decode as
    // UTF-8.
    const text = [
      'BEGIN:VCARD', 'VERSION:2.1', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=85berg;J=C3=B6ns', 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:J=C3=B6ns =', '=C3=85berg',
      'TEL;WORK;VOICE:+46 8 123 45', 'TEL;CELL:0701234567', 'TEL;PAGER:12345', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', 'FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:M=FCller', 'TEL;HOME:0301234567', 'END:VCARD',
    ].join('\n');
    const { contacts } = await readVcards(text);
    expect(contacts.map((c) => c.name)).toEqual(['Jöns Åberg', 'Müller']);
    expect(contacts[0]!.phones).toEqual([
      { label: 'work', number: '+46 8 123 45' },
      { label: 'cell', number: '0701234567' },
      { label: 'pager', number: '12345' },
    ]);
  });

  it('keeps tel: addresses as numbers and leaves out addresses of any other kind', async () => {
    const text = ['BEGIN:VCARD', 'VERSION:4.0', 'FN:Mixed', 'TEL;VALUE=uri:tel:+1-555-0100', 'TEL:javascript:alert(1)', 'TEL;VALUE=uri:sip:alice@example.com', 'TEL:DATA:text/html,x', 'END:VCARD'].join('\n');
    const { contacts } = await readVcards(text);
    // The tel: prefix is stripped first, so any scheme still in front marks another kind of
    // address; the match ignores case, which catches DATA: too.
    expect(contacts[0]!.phones.map((p) => p.number)).toEqual(['+1-555-0100']);
  });

  it('a broken card costs only itself; text without cards gives nothing', async () => {
    const good = 'BEGIN:VCARD\nVERSION:3.0\nFN:Good\nTEL:123456\nEND:VCARD';
    const broken = 'BEGIN:VCARD\nVERSION:3.0\nthis is not a content line\nEND:VCARD';
    const empty = 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD';
    // Two cards are skipped for different reasons: the line without a colon makes the parser
    // throw, and the empty card has neither name nor number.
    expect(await readVcards([broken, good, empty].join('\n'))).toEqual({ contacts: [{ name: 'Good', phones: [{ label: '', number: '123456' }] }], skipped: 2 });
    expect(await readVcards('just some text')).toEqual({ contacts: [], skipped: 0 });
  });
});
