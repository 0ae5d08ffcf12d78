/*
 * Checks how colour names turn into values for a given theme, using `lookUp` on the tables that
 * `themeTables` builds. The fixture theme serves the name and variant checks, the default theme
 * covers a role left empty, and a modified copy shows that the tables follow the theme they are
 * given.
 */
import { defaultTheme } from '../brand/theme';
import { lookUp, themeTables } from './colors';
import { fixtureTheme } from './testTheme';

const { FONT_COLOR, BACKGROUND_COLOR, BORDER_COLOR, BUTTON_VARIANTS } = themeTables(fixtureTheme);

// Undefined marks a name that a table does not hold: `error` has a text and a background colour
// but no border. The same name can also differ between tables, as `primary` is the primary text
// colour for text and the primary colour elsewhere.
test.each([
  // name, text, background, border
  ['white', '#fff', '#fff', '#fff'],
  ['red', '#ff0000', undefined, undefined],
  ['transparent', undefined, 'transparent', 'transparent'],
  ['primary', fixtureTheme.primaryTextColor, fixtureTheme.primaryColor, fixtureTheme.primaryColor],
  ['fontPrimary', fixtureTheme.primaryTextColorButton, undefined, undefined],
  [
    'contrast',
    fixtureTheme.contrastTextColor,
    fixtureTheme.backgroundContrast,
    fixtureTheme.backgroundContrast,
  ],
  ['error', fixtureTheme.errorHighlight, fixtureTheme.errorHighlight, undefined],
  ['themeTertiary', fixtureTheme.tertiaryColor, undefined, undefined],
  ['darker', undefined, fixtureTheme.darkerBackground, fixtureTheme.darkerBackground],
  ['buttonActions', undefined, fixtureTheme.buttonActions, fixtureTheme.buttonActions],
  // Not colour names: a raw code, an Object member, nothing.
  ['#123456', undefined, undefined, undefined],
  ['constructor', undefined, undefined, undefined],
  ['', undefined, undefined, undefined],
])('%s: text %s, background %s, border %s', (name, text, background, border) => {
  // `constructor` is the telling row: plain objects inherit a member of that name, so bare
  // indexing would return a function where `lookUp` must give undefined.
  expect(lookUp(FONT_COLOR, name)).toBe(text);
  expect(lookUp(BACKGROUND_COLOR, name)).toBe(background);
  expect(lookUp(BORDER_COLOR, name)).toBe(border);
});

test('a role the theme leaves empty gives no colour, so the base colour stays', () => {
  // Pins the precondition: if the default theme gained a tertiary colour, this line would fail
  // first and show why.
  expect(defaultTheme.tertiaryColor).toBe('');
  const tables = themeTables(defaultTheme);
  expect(lookUp(tables.BACKGROUND_COLOR, 'tertiary')).toBeUndefined();
  expect(lookUp(tables.fontStyle, 'themeTertiary')).toBeUndefined();
});

test('tables are built once per theme and follow a different theme', () => {
  // `toBe` compares identity, so an equal but rebuilt object would fail.
  expect(themeTables(fixtureTheme)).toBe(themeTables(fixtureTheme));
  // The spread makes a new object, and the cache is keyed by object, so this theme gets its own
  // tables instead of the fixture's.
  const other = { ...fixtureTheme, primaryColor: '#b00000' };
  expect(themeTables(other).BACKGROUND_COLOR.primary).toBe('#b00000');
});

test('button variants: outlined in the primary colour, filled when active, contrast border when inactive', () => {
  expect(BUTTON_VARIANTS.primary).toEqual({
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: fixtureTheme.primaryColor,
  });
  expect(BUTTON_VARIANTS.active).toMatchObject({ backgroundColor: fixtureTheme.primaryColor });
  expect(BUTTON_VARIANTS.inactive).toMatchObject({
    backgroundColor: '#fff',
    borderColor: fixtureTheme.backgroundContrast,
  });
});
