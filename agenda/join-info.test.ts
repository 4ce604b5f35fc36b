/*
 * Feeds invitation texts to the join finder and checks the numbers, codes, links and service it
 * takes from them. A table holds one invitation per row with its expected results, and a single
 * test body runs them all, filling in absent text fields and a default region. Separate tests
 * cover what the table does not look at: the order in which numbers are offered, the preferred
 * number and the list of ways to join.
 */
import { describe, expect, it } from 'vitest';
import { findJoinInfo, preferredNumber, type Invitation } from './join-info';

/**
 * One table case. `numbers` and `pins` are compared in every row, and a row without `hostPins`
 * expects none. `links`, `service` and `dialStrings` are compared only where the row gives them,
 * so a row that must yield no links has to say `links: []`.
 */
interface Row {
  name: string;
  invite: Partial<Invitation>;
  region?: 'GB' | 'US' | 'SE' | 'DE' | 'FR';
  numbers: string[];
  pins: string[];
  links?: string[];
  hostPins?: string[];
  service?: string;
  dialStrings?: string[];
}

/**
 * The spread comes last, so a row's own fields replace the empty defaults and a row need only name
 * the texts it is about.
 */
const invite = (i: Partial<Invitation>): Invitation => ({ title: '', location: '', description: '', ...i });

/**
 * Expected numbers are in international form and codes are bare digits: "+44 20 7946 0458" becomes
 * +442079460458, and "482 719 63#" becomes 48271963. A code found twice is listed once: in the
 * Zoom row 85512345678 and 246810 stand both beside their labels and inside the one-tap string. In
 * the last row the numbers of conference entries come before the one in the description, and the
 * entry marked MODERATOR puts its 98765 among the host codes.
 */
const ROWS: Row[] = [
  {
    name: 'one-tap dial string with a trailing #',
    invite: { description: 'Tap to join from a mobile device\n+12125550136,,123456# United States' },
    numbers: ['+12125550136'],
    pins: ['123456'],
    dialStrings: ['+12125550136,,123456#'],
  },
  {
    name: 'a dial string whose number the library does not know is still taken as given',
    invite: { description: 'One tap: +15550100,,123456#' },
    numbers: ['+15550100'],
    pins: ['123456'],
  },
  {
    name: 'passcode and conference ID written with spaces and a trailing #',
    invite: { description: 'Call in: +44 20 7946 0458\nConference ID: 482 719 63#\nPasscode: 77 31 96' },
    numbers: ['+442079460458'],
    pins: ['48271963', '773196'],
  },
  {
    name: 'per-country list with a "find a local number" link, region first',
    region: 'SE',
    invite: {
      description:
        'Join the meeting: https://acme.webex.com/acme/j.php?MTID=m1234\nJoin by phone\nUnited Kingdom: +44 20 7946 0458\nSweden: +46 8 555 012 36\nUnited States toll free: +1 866 555 0158\nFind a local number: https://acme.webex.com/cmp3300/webcomponents/widget/globalcallin/globalcallin.do\nAccess code: 2345 678 90',
    },
    numbers: ['+442079460458', '+46855501236', '+18665550158'],
    pins: ['234567890'],
    links: ['https://acme.webex.com/acme/j.php?MTID=m1234'],
    service: 'Webex',
  },
  {
    name: 'host key and chairperson PIN beside the participant PIN',
    invite: { description: 'Dial-in: +44 20 7946 0458\nParticipant PIN: 908 112\nChairperson PIN: 4455 66\nHost key: 778899' },
    numbers: ['+442079460458'],
    pins: ['908112'],
    hostPins: ['445566', '778899'],
  },
  {
    name: 'join link behind text in an HTML description; markup never counts',
    invite: {
      description:
        '<html><body><p>Microsoft Teams meeting</p><p><a href="https://teams.microsoft.com/l/meetup-join/19%3ameeting_abc%40thread.v2/0">Click here to join the meeting</a></p><p>Or call in (audio only)<br><a href="tel:+12125550136,,84412379#">+1 212-555-0136,,84412379#</a> United States, New York</p><p>Phone Conference ID: 844 123 79#</p><a href="https://dialin.teams.microsoft.com/abc">Find a local number</a></body></html>',
    },
    numbers: ['+12125550136'],
    pins: ['84412379'],
    links: ['https://teams.microsoft.com/l/meetup-join/19%3ameeting_abc%40thread.v2/0'],
    service: 'Teams',
  },
  {
    name: 'number only in the location field, written nationally',
    region: 'GB',
    invite: { location: 'Tel 020 7946 0458, PIN 5566#', description: 'Weekly sync' },
    numbers: ['+442079460458'],
    pins: ['5566'],
  },
  {
    name: 'two services in one invitation: the link names the service',
    invite: {
      description:
        'Join Zoom Meeting\nhttps://us02web.zoom.us/j/85512345678?pwd=abc\nMeeting ID: 855 1234 5678\nPasscode: 246810\nOne tap mobile\n+12025550147,,85512345678#,,,,*246810# US\nBackup: GoToMeeting https://global.gotomeeting.com/join/123456789',
    },
    numbers: ['+12025550147'],
    pins: ['85512345678', '246810'],
    links: ['https://us02web.zoom.us/j/85512345678?pwd=abc', 'https://global.gotomeeting.com/join/123456789'],
    service: 'Zoom',
    dialStrings: ['+12025550147,,85512345678#,,,,*246810#'],
  },
  {
    name: 'traps: dates, times, ranges, IP address, order and ticket numbers, postal code, year',
    region: 'DE',
    invite: {
      title: 'Budget 2025-2026 review',
      location: 'Hauptstraße 12, 10115 Berlin',
      description:
        'When: 2024-05-14 10:00-11:00 (14.05.2024)\nOrder no. 4711 0815 42\nTicket 5550134567\nProjector at 192.168.10.20\nFigures for 2024\nRooms 12-14\nReference: +49 30 5557 0136',
    },
    numbers: [],
    pins: [],
  },
  {
    name: 'plain event with no conference data',
    invite: { title: 'Lunch with Sam', location: 'Harbour Street 12', description: 'Table for two, call me if late.' },
    numbers: [],
    pins: [],
  },
  {
    name: 'German labels',
    invite: { description: 'Einwahl: +49 30 5557 0136\nKonferenz-ID: 123 456 789\nModerator-PIN: 9988' },
    numbers: ['+493055570136'],
    pins: ['123456789'],
    hostPins: ['9988'],
  },
  {
    name: 'Japanese labels',
    invite: { description: '電話：+81 3 5550 0147\n会議ID：918 273 645#' },
    numbers: ['+81355500147'],
    pins: ['918273645'],
  },
  {
    name: 'label on the line above its code',
    invite: { description: 'Dial-in number:\n+33 1 70 91 86 47\nPIN:\n3344 55#' },
    numbers: ['+33170918647'],
    pins: ['334455'],
  },
  {
    name: 'other schemes are never links, and a tel: URI carries its pauses',
    invite: {
      description: 'javascript:alert(1) ftp://files.example.com/x sip:room@example.com mailto:a@example.com\nAudio: tel:+46855501236p4455',
      conference: [
        { uri: 'tel:+44-20-7946-0458,,123456%23', features: ['PHONE'] },
        { uri: 'tel:+1-212-555-0136,,98765%23', features: ['PHONE', 'MODERATOR'] },
        { uri: 'javascript:alert(1)' },
        { uri: 'https://meet.example.com/j/42', features: ['VIDEO'] },
      ],
    },
    numbers: ['+442079460458', '+12125550136', '+46855501236'],
    pins: ['123456', '4455'],
    hostPins: ['98765'],
    links: ['https://meet.example.com/j/42'],
  },
];

describe('join finder', () => {
  it.each(ROWS)('$name', (row) => {
    // Rows without a region are read as British. The region matters for numbers written without a
    // country code, such as "020 7946 0458", which has to come out as +442079460458.
    const info = findJoinInfo(invite(row.invite), row.region ?? 'GB');
    // Arrays are compared element by element, so the order of a row's numbers and codes is part of
    // what it expects.
    expect(info.numbers.map((n) => n.number)).toEqual(row.numbers);
    expect(info.pins).toEqual(row.pins);
    // Together with the line above, this keeps host codes apart from participant codes: a
    // chairperson PIN that slipped into `pins` fails the row there, and one that went missing
    // fails it here.
    expect(info.hostPins).toEqual(row.hostPins ?? []);
    if (row.links) expect(info.links).toEqual(row.links);
    if (row.service) expect(info.service).toBe(row.service);
    if (row.dialStrings) expect(info.dialStrings).toEqual(row.dialStrings);
  });

  it('offers the region’s numbers first, toll-free before toll only within that region', () => {
    // British and American numbers alternate, with both toll numbers ahead of the toll-free ones,
    // so the sorted result cannot be mistaken for the order of the text.
    const description = 'UK toll: +44 20 7946 0458\nUS: +1 212 555 0136\nUK toll free: +44 800 496 0136\nUS toll free: +1 866 555 0158';
    const gb = findJoinInfo(invite({ description }), 'GB');
    // The British toll-free number moves from third place to first. The two American ones keep
    // their text order, toll before toll-free, because the toll-free rule does not reach outside
    // the region.
    expect(gb.ordered.map((n) => n.number)).toEqual(['+448004960136', '+442079460458', '+12125550136', '+18665550158']);
    expect(preferredNumber(gb, 'GB')?.number).toBe('+448004960136');
    const se = findJoinInfo(invite({ description }), 'SE');
    // No Swedish number: the list keeps its order, and no number counts as the region's.
    expect(se.ordered.map((n) => n.number)).toEqual(['+442079460458', '+12125550136', '+448004960136', '+18665550158']);
    // The result is undefined and not the first entry of `ordered`, so a caller has to handle a
    // region without a number of its own.
    expect(preferredNumber(se, 'SE')).toBeUndefined();
  });

  it('yields the ways to join the invitation offers', () => {
    // No region is passed here; the number carries its country code and is read without one. A
    // number alone gives the three device ways and the phone, but no web way.
    expect(findJoinInfo(invite({ description: 'Call +44 20 7946 0458, PIN 1234' })).methods).toEqual(['Nearest', 'Zelvo', 'ConnectZelvo', 'Mobile']);
    // A link without a number gives the reverse: the general web way, then the service's own, and
    // nothing that needs dialling.
    expect(findJoinInfo(invite({ description: 'Join: https://acme.webex.com/meet/pr123' })).methods).toEqual(['Web', 'Webex']);
    expect(findJoinInfo(invite({ description: 'Agenda attached.' })).methods).toEqual([]);
  });
});
