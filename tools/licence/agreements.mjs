/**
 * The text of the licence agreements, written once for the three licence
 * documents and filled with the brand settings (app, maker, device, pages).
 * Each agreement is a list of numbered sections of paragraphs; `link(i)`
 * stands for the i-th web address of the agreements, which each document
 * renders in its own way (a link, or plain text still to be settled).
 */

/** The 24 countries whose residents agreement (2) is for. */
export const EUROPEAN_COUNTRIES = [
  'Austria', 'Bulgaria', 'Belgium', 'Croatia', 'the Czech Republic', 'Denmark', 'Finland', 'France',
  'Germany', 'Greece', 'Hungary', 'Italy', 'the Netherlands', 'Norway', 'Poland', 'Portugal', 'Romania',
  'Slovakia', 'Spain', 'Sweden', 'Switzerland', 'the UK', 'Turkey', 'the Republic of Ireland',
];

/** The governing law of agreement (2), one clause per country. */
const COURT_OF = {
  Austria: 'Vienna', Bulgaria: 'Sofia', Belgium: 'Brussels', Croatia: 'Zagreb', 'the Czech Republic': 'Prague',
  Denmark: 'Copenhagen', Finland: 'Helsinki', France: 'Paris', Germany: 'Munich', Greece: 'Athens', Hungary: 'Budapest',
  Italy: 'Milan', 'the Netherlands': 'Amsterdam', Norway: 'Oslo', Poland: 'Warsaw', Portugal: 'Lisbon', Romania: 'Bucharest',
  Slovakia: 'Bratislava', Spain: 'Madrid', Sweden: 'Stockholm', Switzerland: 'Zurich', 'the UK': 'London', Turkey: 'Istanbul',
  'the Republic of Ireland': 'Dublin',
};

/**
 * Joins every item but the last with commas and puts “and” before the last without a comma, so
 * ['Spain', 'Sweden', 'the UK'] becomes “Spain, Sweden and the UK”. It needs at least two items: a
 * single one would come out with a leading “and”, and an empty array would put the word
 * “undefined” into the text. The items are used exactly as they stand, which is why names such as
 * “the Netherlands” carry their article, in lower case, in the array itself: they have to read
 * correctly in the middle of a sentence.
 */
const list = (items) => `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

/**
 * @param {{ appName: string, makerName: string, makerAddress: string, deviceBrand: string, deviceModel: string, supportAddress: string }} b
 * @param {(i: number) => string} link the i-th address of the agreements (0, 1, 2), as the document shows it
 */
export function opening(b) {
  // Returns four paragraphs in reading order: the question of residence, one entry for each
  // agreement, and the rule on acceptance. The numbers (1) and (2) are plain text here and again
  // in the titles that `agreementOne` and `agreementTwo` return, so renumbering means changing
  // both places. The countries come from the same array that `agreementTwo` turns into its
  // governing-law paragraphs, so a country added there appears in both texts at once. It also
  // needs an entry in `COURT_OF` under exactly the same key, article included, because a missing
  // one raises no error and prints “the courts of undefined”.
  return [
    `Before you use ${b.appName}, please read the licence agreement below that applies to you and agree to it. Which of the two agreements applies depends on where you live:`,
    `(1) the End-User Licence Agreement for users anywhere outside the countries of agreement (2);`,
    `(2) the End-User Licence Agreement for European residents, for users in ${list(EUROPEAN_COUNTRIES)}.`,
    `By choosing “Accept”, or by installing or using ${b.appName}, you agree to the agreement that applies to you. If you do not agree, do not use ${b.appName}.`,
  ];
}

/**
 * Builds a new object on each call and changes nothing outside it, so different documents can call
 * it with their own `link`. Whatever `link` returns is placed inside a sentence, so it has to be
 * inline text or markup in the form that the calling document uses. This agreement asks for
 * address 0 alone, for the list of licences of other parties; addresses 1 and 2 belong to
 * `agreementTwo`. Of the brand settings it reads the app, the maker and its address, the device
 * brand and the support address, but not the device model. A setting that is left out does not
 * throw: it shows up as the word “undefined” in the text.
 */
export function agreementOne(b, link) {
  // The preamble is kept apart from the sections because it defines “Agreement”, “Licensor” and
  // “Software”, the capitalised terms that the sections then rely on; renaming one means changing
  // it throughout this object. The heads hold no number, so a section's place in the array is the
  // only thing that fixes its order, and moving one moves its number in a document that counts
  // them. Lead-ins such as “Grant.” or “Severability.” are simply the first words of their
  // paragraph, not a separate field, so a renderer that wants to set them off has to split them
  // from the string.
  return {
    title: `(1) End-User Licence Agreement for ${b.appName}`,
    preamble: [
      `This End-User Licence Agreement (“Agreement”) is made between you and ${b.makerName}, ${b.makerAddress} (“Licensor”), for the software application ${b.appName} and any updates of it (“Software”).`,
    ],
    sections: [
      {
        head: 'Software licence',
        paragraphs: [
          `Grant. Licensor grants you a non-exclusive, non-transferable, revocable licence to install and use the Software on mobile devices that you own or control, solely to control ${b.deviceBrand} conference devices and to join and manage conference calls.`,
          'Updates. Licensor may provide updates of the Software. Updates are governed by this Agreement unless they come with terms of their own.',
          'Ownership. The Software is licensed, not sold. Licensor and its licensors keep all rights, title and interest in the Software, including all intellectual property rights. No rights are granted except those stated in this Agreement.',
          `Rights of other parties. The Software contains software of other parties, which is licensed under its own terms; these are listed in the exhibit to this document and at ${link(0)}. Nothing in this Agreement limits your rights under those terms.`,
          'Other beneficiaries. The provider of the app store from which you obtained the Software is a beneficiary of this Agreement and may enforce it against you; it has no obligation to provide maintenance or support for the Software.',
          'Other restrictions. You may not rent, lease, sell, sublicense or distribute the Software, nor copy, modify, decompile or reverse-engineer it, except as the applicable law expressly permits despite this limitation.',
        ],
      },
      {
        head: 'Limited warranty and limits of liability',
        paragraphs: [
          'The Software is provided “as is” and “as available”. To the extent the applicable law permits, Licensor disclaims all warranties, express or implied, including the implied warranties of merchantability, fitness for a particular purpose and non-infringement, and does not warrant that the Software will run without interruption or error.',
          'To the extent the applicable law permits, Licensor is not liable for any indirect, incidental, special or consequential damages, including lost profits, lost data or interrupted calls, arising out of the use of or the inability to use the Software. Licensor’s total liability under this Agreement does not exceed the amount you paid for the Software.',
        ],
      },
      {
        head: 'Limited support and troubleshooting',
        paragraphs: [
          `Licensor offers support for the Software by e-mail to ${b.supportAddress} and on its support pages. Licensor decides at its discretion whether and how a reported problem is solved; it has no obligation to provide maintenance or updates.`,
        ],
      },
      {
        head: 'Term',
        paragraphs: [
          'This Agreement is effective until terminated. Your rights under it end at once, without notice, if you fail to comply with any of its terms. On termination you must stop using the Software and delete all copies of it.',
        ],
      },
      {
        head: 'Miscellaneous provisions',
        paragraphs: [
          'Assignment. You may not assign or transfer this Agreement. Licensor may assign it to an affiliate or to a successor of its business.',
          'Severability. If any provision of this Agreement is held invalid, the other provisions stay in force, and the invalid provision is replaced by a valid one that comes closest to its purpose.',
          'Compliance with laws. You will use the Software only in accordance with the laws that apply to you, including the laws on the recording and monitoring of calls.',
          'Export control. You may not use, export or re-export the Software in breach of the export control laws and regulations that apply to it.',
          'Governing law. This Agreement is governed by the laws of Sweden, without regard to its rules on conflicts of law. The United Nations Convention on Contracts for the International Sale of Goods does not apply.',
          'Dispute resolution. Any dispute arising out of this Agreement is settled by the courts of Stockholm, Sweden, unless the mandatory law of your country of residence gives you the right to bring it before the courts there.',
          'Language. This Agreement is made in English. A translation is for convenience only; the English text prevails.',
        ],
      },
    ],
  };
}

/**
 * Takes the same arguments and returns the same shape as `agreementOne`, so one renderer can
 * handle both. It asks `link` for address 1, the documentation of the app, and address 2, the
 * licences of its components, and it is the one that reads the device model. The governing-law
 * paragraphs are generated: the spread puts one string per country straight into the paragraph
 * list, between “Personal data” and “Ineffectiveness”. With 24 countries and six fixed paragraphs
 * the last section holds 30. For Germany the lookup in `COURT_OF` gives “the courts of Munich”.
 * The paragraphs follow the order of `EUROPEAN_COUNTRIES`, which is not strictly alphabetical.
 */
export function agreementTwo(b, link) {
  // The defined terms differ from those of the first agreement: here the software is the “App” and
  // “agreement” is written small, so a paragraph copied from one to the other needs its terms
  // changed. The words “countries named above” in the preamble depend on the text of `opening`
  // standing earlier in the same document. Some statements lean on each other or on how the app
  // behaves. That the app is free of charge is said under the conclusion of the agreement and is
  // the reason given for the limited warranty, and the personal-data paragraph has to stay true
  // whenever the app begins to send anything.
  return {
    title: `(2) End-User Licence Agreement for European residents for ${b.appName}`,
    preamble: [
      `The licensor of ${b.appName} is ${b.makerName}, ${b.makerAddress} (“Licensor”). This agreement sets out the terms on which you, as a resident of one of the countries named above, may use ${b.appName} (“App”), and the rights and duties of you and Licensor.`,
    ],
    sections: [
      {
        head: 'Purpose of the App',
        paragraphs: [
          `The App is the dedicated controller of a ${b.deviceBrand} conference device, such as the ${b.deviceModel}. The conference device works as an extension of a telephone exchange, with basic call and conference functions. Through the conference device the App makes calls, adds conference participants and controls the device’s volume. Further documentation of the App is available at ${link(1)}.`,
        ],
      },
      {
        head: 'Conclusion of the agreement',
        paragraphs: [
          'The agreement is concluded when you choose “Accept” in the App, or install the App from an app store whose terms refer to this agreement. The App is provided free of charge.',
        ],
      },
      {
        head: 'Object of delivery and delivery',
        paragraphs: [
          'The object of delivery is the App in its version at the time of download, in machine-readable form, together with this documentation. The App is delivered by download from an app store. A conference device is not part of the delivery.',
        ],
      },
      {
        head: 'Rights of use',
        paragraphs: [
          'Licensor grants you the simple, non-transferable right, unlimited in time, to use the App on mobile devices that you own or control for its purpose. You may make the copies that are needed to use the App.',
          'You may decompile the App only within the limits of Article 6 of Directive 2009/24/EC of the European Parliament and of the Council on the legal protection of computer programs, as transposed into the law of your country of residence (in Germany § 69e of the Copyright Act, in Austria § 40e of the Copyright Act, in France Article L122-6-1 of the Intellectual Property Code, in Sweden § 26 h of the Copyright Act, in the UK section 50B of the Copyright, Designs and Patents Act 1988).',
          'All other rights in the App remain with Licensor and its licensors.',
        ],
      },
      {
        head: 'Rights of other parties',
        paragraphs: [
          `The App contains software of other parties, which is licensed under its own terms. These components and their licences are listed in the exhibit to this document and at ${link(2)}; nothing in this agreement limits your rights under those licences.`,
        ],
      },
      {
        head: 'Miscellaneous provisions',
        paragraphs: [
          'Warranty. Since the App is provided free of charge, Licensor is liable for defects only where it has fraudulently concealed them. Licensor’s liability for intent and gross negligence, for injury to life, body or health and under product liability law is not limited.',
          'Export control. You may not use, export or re-export the App in breach of the export control laws and regulations that apply to it.',
          `Personal data. Licensor collects, stores and processes none of your personal data through the use of the App. Your calendars, contacts, call history, settings and meeting notes stay on your mobile device; the App sends none of them to Licensor or to anyone else. Data leaves your device only when you send it yourself, for example in an e-mail that you compose with the App and send from your own e-mail app.`,
          ...EUROPEAN_COUNTRIES.map(
            (country) =>
              `Governing law, ${country}. For residents of ${country}, this agreement is governed by the laws of ${country}; the courts of ${COURT_OF[country]} have jurisdiction, without prejudice to the mandatory consumer protection of the place where you live.`,
          ),
          'Ineffectiveness. If any provision of this agreement is or becomes ineffective, the other provisions remain in force; the ineffective provision is replaced by the statutory provision.',
          'Language. This agreement is made in English. A translation is for convenience only; the English text prevails, unless the mandatory law of your country of residence provides otherwise.',
          'Termination. You may end this agreement at any time by deleting the App. Licensor may end it for good cause, in particular if you use the App in breach of this agreement; you must then delete the App.',
        ],
      },
    ],
  };
}
