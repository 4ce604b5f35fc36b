/**
 * `JoinMethod`: the ways a meeting can be joined, named by the suffixes of
 * the catalogue keys that label them, and the two label families.
 *
 * Family 1 (`Guided2ActionJoin<Member>`) holds the device ways, the phone,
 * the web and five services; family 2 (`Guided2ActionJoin<Member>2`) holds
 * no device way and nine services. A label is looked up in the family asked
 * for; a member that family lacks has no label there.
 */
import type { StringKey } from '../locale/catalogue';

export const JOIN_METHODS = [
  'Mobile',
  'App',
  'Nearest',
  'Zelvo',
  'ConnectZelvo',
  'AAC',
  'Equinox',
  'Spaces',
  'Scopia',
  'Webex',
  'Web',
  'ATT',
  'GTM',
  'HGT',
  'JME',
  'LYN',
  'PGI',
] as const;
export type JoinMethod = (typeof JOIN_METHODS)[number];

/** The ways through a conference device. */
export const DEVICE_METHODS: readonly JoinMethod[] = ['Nearest', 'Zelvo', 'ConnectZelvo'];

/** The conferencing services among the members. */
export const SERVICE_METHODS = ['AAC', 'Equinox', 'Spaces', 'Scopia', 'Webex', 'ATT', 'GTM', 'HGT', 'JME', 'LYN', 'PGI'] as const;
export type ServiceMethod = (typeof SERVICE_METHODS)[number];

const FAMILY_1: ReadonlySet<JoinMethod> = new Set(['Mobile', 'App', 'Nearest', 'Zelvo', 'ConnectZelvo', 'AAC', 'Equinox', 'Spaces', 'Scopia', 'Webex', 'Web']);
const FAMILY_2: ReadonlySet<JoinMethod> = new Set(['Mobile', 'AAC', 'Scopia', 'Webex', 'ATT', 'GTM', 'HGT', 'JME', 'LYN', 'PGI', 'Web']);

export type LabelFamily = 1 | 2;

/** The catalogue key of a member's label in a family, or undefined where the family has none. */
export function joinLabelKey(method: JoinMethod, family: LabelFamily): StringKey | undefined {
  if (family === 1) return FAMILY_1.has(method) ? (`Guided2ActionJoin${method}` as StringKey) : undefined;
  return FAMILY_2.has(method) ? (`Guided2ActionJoin${method}2` as StringKey) : undefined;
}

/** A service's name: its family 2 label where it has one (that family names more services), else family 1. */
export function serviceLabelKey(service: ServiceMethod): StringKey {
  return (joinLabelKey(service, 2) ?? joinLabelKey(service, 1))!;
}

export function isServiceMethod(x: string): x is ServiceMethod {
  return (SERVICE_METHODS as readonly string[]).includes(x);
}
