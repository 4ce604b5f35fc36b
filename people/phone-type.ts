/**
 * Phone types: which label a number's platform label stands for, and the
 * key and picture each type is shown with.
 */
import type { StringKey } from '../locale/catalogue';
import type { PhoneType } from './types';

/** Platform labels (lower case, as address books and vCards write them) that name each kind. */
const LABELS: Readonly<Record<string, PhoneType>> = {
  work: 'Work',
  office: 'Work',
  business: 'Work',
  mobile: 'Mobile',
  cell: 'Mobile',
  cellular: 'Mobile',
  iphone: 'Mobile',
  home: 'Home',
  private: 'Home',
};

/** The type of a number by its platform label; anything else (a custom label, "main", "pager") is `Other`. */
export function phoneTypeOf(label: string): PhoneType {
  // Labels come as "work", "WORK", "_$!<Mobile>!$_" or "work,voice"; the first known word wins.
  for (const word of label.toLowerCase().split(/[^a-z]+/)) {
    const type = LABELS[word];
    if (type) return type;
  }
  return 'Other';
}

export const PHONE_TYPE_LABEL: Readonly<Record<PhoneType, StringKey>> = {
  Work: 'PhoneTypeWork',
  Mobile: 'PhoneTypeMobile',
  Home: 'PhoneTypeHome',
  Other: 'PhoneTypeOther',
};

/** Picture markers of the types (`icon-phone-work` …). */
export const PHONE_TYPE_PICTURE: Readonly<Record<PhoneType, string>> = {
  Work: 'icon-phone-work',
  Mobile: 'icon-phone-mobile',
  Home: 'icon-phone-home',
  Other: 'icon-phone-other',
};
