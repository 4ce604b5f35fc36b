/**
 * The simulated phone's address book: realistic contacts in the app's
 * languages and scripts (Latin with accents, Cyrillic, Japanese, Chinese,
 * Korean), photos for some, several typed numbers for some, none for a
 * few, numbers that cannot be dialled for a few (letters only, too long),
 * and custom labels. The same count always gives the same contacts.
 *
 * The first contacts are written by hand, so the cases the people views
 * meet are always there; the rest is generated. Generated numbers end in
 * digits the simulated exchange answers (see `number-rules.ts`).
 */
import type { ContactPhone, PhoneContact } from '../platform/contacts';
import { portraitPhoto } from './sample-photo';

/** How many contacts the simulated phone has unless the page's address asks for another count. */
export const DEFAULT_SAMPLE_SIZE = 300;
const HANDMADE: PhoneContact[] = [
  {
    id: 'c-priya',
    name: 'Priya Natarajan',
    photo: portraitPhoto('#8e24aa'),
    phones: [
      { label: 'work', number: '+44 20 7946 0132' },
      { label: 'mobile', number: '+44 7700 900143' },
    ],
  },
  { id: 'c-jonas', name: 'Jonas Berg', phones: [{ label: 'mobile', number: '+46 70 555 01 53' }] },
  { id: 'c-chen', name: 'Chen Wei', photo: portraitPhoto('#00897b'), phones: [{ label: 'work', number: '+1 555 0100 360' }] },
  {
    id: 'c-marta',
    name: 'Marta Kowalska',
    phones: [
      { label: 'home', number: '+48 22 555 01 87' },
      { label: 'main', number: '+48 22 555 01 40' },
    ],
  },
  { id: 'c-luis', name: 'Luis Ortega', phones: [{ label: 'reception desk', number: '(555) 0100-455' }] },
  { id: 'c-sofie', name: 'Sofie Lund', phones: [] },
  { id: 'c-dana', name: 'Dana Whitfield', phones: [{ label: 'work', number: 'ask at front desk' }] },
  { id: 'c-helpdesk', name: 'IT Helpdesk', phones: [{ label: '', number: '4400' }] },
  { id: 'c-joel', name: 'Jöns Åkerlund', phones: [{ label: 'work', number: '+46 8 555 012 34' }] },
  { id: 'c-zoe', name: 'Zoë Lefèvre', photo: portraitPhoto('#c62828'), phones: [{ label: 'mobile', number: '+33 6 12 34 56 78' }] },
  { id: 'c-olga', name: 'Ольга Кузнецова', phones: [{ label: 'work', number: '+7 495 555-01-37' }] },
  { id: 'c-sato', name: '佐藤花子', phones: [{ label: 'mobile', number: '+81 90-5550-1234' }] },
  { id: 'c-wang', name: '王伟', phones: [{ label: 'work', number: '+86 10 5550 1288' }] },
  { id: 'c-kim', name: '김민준', phones: [{ label: 'home', number: '+82 2-555-0147' }] },
  {
    id: 'c-long',
    name: 'Ravi Long-Number',
    phones: [{ label: 'work', number: '+44 20 7946 0958 1234 5678 9012 3456 7890 1234 5678 9012 3456 7890 1234 5678' }],
  },
];

interface Script {
  /** Full names are made of one of `first` and one of `last`, in this order. */
  readonly first: readonly string[];
  readonly last: readonly string[];
  readonly join: string;
  /** Familiy name first (East Asian order). */
  readonly familyFirst?: boolean;
  readonly country: readonly [prefix: string, groups: readonly number[]];
}

const SCRIPTS: readonly Script[] = [
  {
    first: ['Åsa', 'Björn', 'Zoë', 'Chloé', 'José', 'Jürgen', 'Małgorzata', 'Søren', 'Ólafur', 'Émilie', 'François', 'Núria', 'Łukasz', 'Ingrid', 'Matteo', 'Sinéad', 'Anaïs', 'Tomáš', 'Ayşe', 'Håkon'],
    last: ['Müller', 'Ødegaard', 'García', 'Gonçalves', 'Kovačević', 'Núñez', 'Öztürk', 'Çelik', 'Dvořák', 'Hämäläinen', 'Lindqvist', 'Ångström', 'Jensen', 'de Vries', 'Rossi', 'Kowalski', 'Dubois', 'Lefèvre', 'Nowak', 'Sørensen'],
    join: ' ',
    country: ['+46', [2, 3, 2, 2]],
  },
  {
    first: ['Emma', 'Liam', 'Olivia', 'Noah', 'Sophia', 'Lucas', 'Mia', 'Elias', 'Hannah', 'Finn', 'Laura', 'David', 'Sarah', 'Daniel', 'Julia'],
    last: ['Smith', 'Johnson', 'Brown', 'Taylor', 'Wilson', 'Schmidt', 'Meyer', 'Bakker', 'Visser', 'Andersen', 'Larsen', 'Moretti', 'Ricci', 'Martin', 'Bernard'],
    join: ' ',
    country: ['+49', [2, 7]],
  },
  {
    first: ['Анна', 'Ольга', 'Наталья', 'Екатерина', 'Татьяна', 'Мария', 'Елена', 'Ирина'],
    last: ['Иванова', 'Смирнова', 'Кузнецова', 'Попова', 'Соколова', 'Лебедева', 'Козлова', 'Новикова'],
    join: ' ',
    country: ['+7', [3, 3, 2, 2]],
  },
  {
    first: ['Дмитрий', 'Сергей', 'Алексей', 'Михаил', 'Иван', 'Андрей', 'Николай', 'Павел'],
    last: ['Иванов', 'Смирнов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Морозов', 'Петров'],
    join: ' ',
    country: ['+7', [3, 3, 2, 2]],
  },
  {
    first: ['太郎', '花子', '健', '美咲', '翔', 'さくら', '大輔', '陽子', '愛', '蓮'],
    last: ['佐藤', '鈴木', '高橋', '田中', '伊藤', '渡辺', '山本', '中村', '小林', '加藤'],
    join: '',
    familyFirst: true,
    country: ['+81', [2, 4, 4]],
  },
  {
    first: ['伟', '娜', '敏', '洋', '静', '磊', '丽', '强', '杰', '芳'],
    last: ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'],
    join: '',
    familyFirst: true,
    country: ['+86', [2, 4, 4]],
  },
  {
    first: ['민준', '서연', '지훈', '수아', '우진', '하은', '현우', '지민'],
    last: ['김', '이', '박', '최', '정', '강', '조', '윤'],
    join: '',
    familyFirst: true,
    country: ['+82', [2, 3, 4]],
  },
];

const LABELS = ['mobile', 'work', 'home', 'main', 'iphone', 'pager', 'work fax', 'assistant'];
/** A mid-dark colour of its own for each index (hues spread by the golden angle), as `#rrggbb`. */
function groundColour(index: number): string {
  const hue = (index * 137.508) % 360;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const v = 0.4 - 0.45 * 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** A small, fast generator with a fixed seed, so the sample is the same on every load. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function numberFor(script: Script, random: () => number): string {
  const [prefix, groups] = script.country;
  // A national number never starts with the trunk 0 once the country code is in front.
  const digits = groups.map((n, g) => Array.from({ length: n }, (_, i) => (g === 0 && i === 0 ? 1 + Math.floor(random() * 9) : Math.floor(random() * 10))).join(''));
  // The simulated exchange answers numbers ending in 30 to 99.
  const last = digits.length - 1;
  digits[last] = digits[last]!.slice(0, -2) + String(30 + Math.floor(random() * 70));
  return `${prefix} ${digits.join(' ')}`;
}

function generated(index: number, random: () => number): PhoneContact {
  const script = SCRIPTS[index % SCRIPTS.length]!;
  const first = script.first[Math.floor(random() * script.first.length)]!;
  const last = script.last[Math.floor(random() * script.last.length)]!;
  const name = script.familyFirst ? `${last}${script.join}${first}` : `${first}${script.join}${last}`;
  const roll = random();
  let phones: ContactPhone[];
  if (roll < 0.02) phones = [];
  else if (roll < 0.03) phones = [{ label: 'work', number: 'see e-mail' }];
  else {
    const count = roll < 0.75 ? 1 : roll < 0.95 ? 2 : 3;
    phones = Array.from({ length: count }, (_, i) => ({ label: LABELS[(index + i * 3) % LABELS.length]!, number: numberFor(script, random) }));
  }
  // Each portrait has a ground of its own, as each person's photo differs.
  const photo = random() < 0.15 ? portraitPhoto(groundColour(index)) : undefined;
  return { id: `c-gen-${index}`, name, phones, ...(photo ? { photo } : {}) };
}

/** The address book of the simulated phone: `count` contacts, the hand-made ones first. */
export function sampleContacts(count: number = DEFAULT_SAMPLE_SIZE): PhoneContact[] {
  const random = seeded(20_240_514);
  const out: PhoneContact[] = HANDMADE.slice(0, count).map((c) => ({ ...c, phones: c.phones.map((p) => ({ ...p })) }));
  for (let i = out.length; i < count; i++) out.push(generated(i, random));
  return out;
}
