/*
 * Checks the choice of language, the filling of placeholders and the health of the translation
 * table. Besides calling the functions, it reads the sandbox's source files as text to find table
 * entries that no code mentions, so its result depends on how texts are quoted there.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { languageFrom, message, type MessageText, translate, TRANSLATIONS } from './messages.mts';
import { SEEDED_NOTIFICATIONS } from './seed/notifications.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Sorted, because the two languages may order their placeholders differently. Repeats are kept, so
 * a name used twice in one wording must occur twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((found) => found[1]).sort();

/** The sandbox's own sources, tests and the table itself left out. */
function sources(dir = here): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    // The table has to be left out because its own keys would make every text look used; a text
    // quoted only in a test is not one the sandbox sends.
    const code =
      /\.m?ts$/.test(entry.name) && !/\.test\.m?ts$/.test(entry.name) && entry.name !== 'messages.mts';
    return code ? [readFileSync(path, 'utf8')] : [];
  });
}

describe('sandbox messages', () => {
  test('the language follows Accept-Language: Portuguese for pt*, else English, by q-value', () => {
    const cases: [string | undefined, 'pt' | 'en'][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['pt-BR', 'pt'],
      ['pt', 'pt'],
      ['PT-pt', 'pt'],
      ['en-US', 'en'],
      ['fr-FR', 'en'],
      ['*', 'en'],
      ['ptx', 'en'],
      // What browsers send for a Portuguese and an English page.
      ['pt-BR,pt;q=0.9,en-US;q=0.8,en;q=0.7', 'pt'],
      ['en-US,en;q=0.9,pt-BR;q=0.8', 'en'],
      // A language the sandbox lacks is passed over for the next one asked for.
      ['fr-FR, pt;q=0.8', 'pt'],
      ['es, en;q=0.2, pt;q=0.1', 'en'],
      ['en;q=0.5, pt-BR;q=0.9', 'pt'],
      [' pt-BR ; q=0.6 , en ; q=0.4', 'pt'],
      // Equal preference: the first named wins.
      ['en;q=0.8, pt;q=0.8', 'en'],
      // Refused, or with a weight that is no weight.
      ['pt;q=0', 'en'],
      ['pt;q=abc', 'en'],
      ['pt;q=2, en;q=0.1', 'en'],
    ];
    for (const [header, language] of cases) assert.equal(languageFrom(header), language, String(header));
  });

  test('every text has a Portuguese wording with the same placeholders', () => {
    // Words that are the same in both languages.
    const same = new Set<string>(['Total']);
    for (const [english, portuguese] of Object.entries(TRANSLATIONS)) {
      assert.ok(portuguese.trim() !== '', english);
      assert.deepEqual(placeholders(portuguese), placeholders(english), english);
      // Catches English pasted in as a placeholder translation; a word that is rightly identical
      // in both languages must be added to the set above.
      if (!same.has(english)) assert.notEqual(portuguese, english, `not translated: ${english}`);
    }
  });

  test('every text of the table is one the sandbox sends', () => {
    const code = sources().join('\n');
    // A text counts as used only when it stands whole between single or double quotes. One written
    // as a template literal or joined from pieces would be reported as unused.
    const unused = Object.keys(TRANSLATIONS).filter(
      (text) => !code.includes(`'${text}'`) && !code.includes(`"${text}"`),
    );
    assert.deepEqual(unused, []);
  });

  test('the seeded notices are worded in the table', () => {
    for (const notice of SEEDED_NOTIFICATIONS) {
      // The table is looked up by the full English wording, so a seeded title or body must equal a
      // key down to its punctuation.
      for (const text of [notice.title, notice.body]) assert.ok(text in TRANSLATIONS, text);
    }
  });

  test('placeholders take their values, worded per language where a value is', () => {
    const attempts = message('Too many wrong attempts. Try again in {minutes} minutes.', { minutes: 15 });
    assert.equal(translate(attempts, 'en'), 'Too many wrong attempts. Try again in 15 minutes.');
    assert.equal(translate(attempts, 'pt'), 'Tentativas erradas demais. Tente de novo em 15 minutos.');
    const typed = message('Must be {value}', { value: { en: 'string,null', pt: 'texto ou nulo' } });
    assert.equal(translate(typed, 'en'), 'Must be string,null');
    assert.equal(translate(typed, 'pt'), 'Deve ser texto ou nulo');
    assert.equal(translate('Not found' satisfies MessageText, 'pt'), 'Não encontrado');
  });
});
