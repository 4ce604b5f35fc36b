// The simulated phone's address book, built as an ES module of its own (`sim-contacts.js`) that the bridge loads when the contacts are first read.
import type { SimulatedContactsModule } from '../platform/contacts-sim';
import { sampleContacts as makeSample } from './sample-contacts';

export const sampleContacts: SimulatedContactsModule['sampleContacts'] = (count) => makeSample(count);
