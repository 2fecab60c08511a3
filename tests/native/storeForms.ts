/**
 * The forms that App Store Connect and Play Console ask to have filled in before an app's first
 * release, each with the fields it requires, as the consoles named them when this was written;
 * docs/store answers each field in a table row of its own (field | answer), in the file and the
 * section named here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type StoreForm = {
  /** Where the form is, in the store's console. */
  form: string;
  /** The file of docs/store that answers it. */
  file: string;
  /** The section of the file that holds its table; the whole file when absent. */
  section?: string;
  fields: readonly string[];
};

export const STORE_FORMS: readonly StoreForm[] = [
  {
    form: 'App Store Connect → App Information',
    file: 'listing.md',
    section: 'App Store Connect: App Information',
    fields: [
      'Name',
      'Subtitle',
      'Primary category',
      'Secondary category',
      'Privacy Policy URL',
      'Content rights',
      'Age rating',
      'Price',
      'Availability',
    ],
  },
  {
    form: "App Store Connect → the version's page",
    file: 'listing.md',
    section: "App Store Connect: the version's page",
    fields: ['Support URL', 'Description', 'Keywords', 'Copyright', 'Screenshots', 'App icon'],
  },
  {
    form: 'Play Console → Main store listing',
    file: 'listing.md',
    section: 'Google Play Console: Main store listing',
    fields: [
      'App name',
      'Short description',
      'Full description',
      'App icon',
      'Feature graphic',
      'Phone screenshots',
      'App category',
      'Contact email',
      'Privacy policy',
    ],
  },
  {
    form: 'App Store Connect → App Information → Age Rating',
    file: 'age-rating.md',
    fields: [
      'Parental Controls',
      'Age Assurance',
      'Unrestricted Web Access',
      'User-Generated Content',
      'Messaging and Chat',
      'Advertising',
      'Profanity or Crude Humor',
      'Horror/Fear Themes',
      'Alcohol, Tobacco, or Drug Use or References',
      'Medical or Treatment Information',
      'Health or Wellness Topics',
      'Mature or Suggestive Themes',
      'Sexual Content or Nudity',
      'Graphic Sexual Content and Nudity',
      'Cartoon or Fantasy Violence',
      'Realistic Violence',
      'Prolonged Graphic or Sadistic Realistic Violence',
      'Guns or Other Weapons',
      'Simulated Gambling',
      'Contests',
      'Gambling',
      'Loot Boxes',
      'Made for Kids',
    ],
  },
  {
    form: 'App Store Connect → App Privacy',
    file: 'app-privacy.md',
    section: 'Questions',
    fields: [
      'Do you or your third-party partners collect data from this app?',
      "Is the data linked to the user's identity?",
      'Is the data used for tracking purposes?',
      'Purposes',
    ],
  },
  {
    form: 'App Store Connect → App Review Information; Play Console → App access',
    file: 'app-review.md',
    section: 'App Review Information and App access',
    fields: ['Sign-in required', 'Domain', 'User name', 'Password', 'Contact information', 'Notes'],
  },
  {
    form: 'Play Console → App content → Content rating',
    file: 'content-rating.md',
    fields: [
      'Category',
      'Violence: does the app contain violence, blood or gore?',
      'Fear: does the app contain content that could frighten?',
      'Sexuality: does the app contain nudity or sexual content?',
      'Language: does the app contain profanity or crude humour?',
      'Controlled substances: does the app refer to drugs, alcohol or tobacco?',
      'Gambling: does the app contain real or simulated gambling?',
      'Miscellaneous: does the app contain content that promotes hate or discrimination?',
      'Users interact: can users interact or exchange content with other users (text, images, voice)?',
      "Shares location: does the app share the user's current physical location with other users?",
      'Digital purchases: does the app allow users to purchase digital goods?',
      'Unrestricted internet: does the app give access to the internet without restriction (a web browser or search engine)?',
      "Does the app share the user's personal information with third parties?",
    ],
  },
  {
    form: 'Play Console → App content → Data safety',
    file: 'data-safety.md',
    section: 'Overview',
    fields: [
      'Does your app collect or share any of the required user data types?',
      'Is all of the user data collected by your app encrypted in transit?',
      'Do you provide a way for users to request that their data is deleted?',
      'Has your app successfully completed an independent security review?',
    ],
  },
  {
    form: 'Play Console → App content (declarations)',
    file: 'app-content.md',
    fields: [
      'Target age groups',
      'Could your store listing unintentionally appeal to children?',
      'Does your app contain ads?',
      'Does your app use advertising ID?',
      'Does your app have any health features?',
      'Is your app a medical device?',
      'Does your app provide financial features?',
      'Is your app developed by or on behalf of a government?',
      'Is your app a news app?',
    ],
  },
];

export const STORE_DOCS = path.resolve(__dirname, '../../docs/store');

/** A cell's text without Markdown's emphasis and code marks. */
const plain = (cell: string) => cell.replace(/\*\*|`/g, '').trim();

/**
 * The rows of the Markdown tables of a file (or of one of its `##` sections) as field → answer:
 * the first cell and the second, header and rule rows left out.
 */
export function answeredFields(file: string, section?: string): Map<string, string> {
  let text = readFileSync(path.join(STORE_DOCS, file), 'utf8');
  if (section !== undefined) {
    const start = text.split('\n').findIndex((line) => line === `## ${section}`);
    if (start < 0) return new Map();
    const lines = text.split('\n').slice(start + 1);
    const end = lines.findIndex((line) => line.startsWith('## '));
    text = (end < 0 ? lines : lines.slice(0, end)).join('\n');
  }
  const rows = text
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) => line.split('|').slice(1, -1).map(plain));
  const answers = new Map<string, string>();
  for (const [index, row] of rows.entries()) {
    const [field, answer] = row;
    const header = rows[index + 1]?.every((cell) => /^:?-+:?$/.test(cell)) ?? false;
    if (field === undefined || answer === undefined || header || /^:?-+:?$/.test(field)) continue;
    answers.set(field, answer);
  }
  return answers;
}

/** The answer a form's file gives to one of its fields (empty when it gives none). */
export function answerOf(form: StoreForm, field: string): string {
  return answeredFields(form.file, form.section).get(field) ?? '';
}

/** The form of a file (and section), to read its answers. */
export function formOf(file: string, section?: string): StoreForm {
  const form = STORE_FORMS.find((it) => it.file === file && it.section === section);
  if (form === undefined) throw new Error(`no form answered in ${file} ${section ?? ''}`);
  return form;
}
