// The simulated phone's address book, built as an ES module of its own (`sim-contacts.js`) that the bridge loads when the contacts are first read.
export { sampleContacts } from './sample-contacts';
