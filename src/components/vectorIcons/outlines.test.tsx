import { execFileSync } from 'node:child_process';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { outlineIconSet } from './outlineIcon';
import * as fontAwesome from './outlines/FontAwesome';

test('every glyph the app names has its outline written', () => {
  // Exits non-zero, failing the test, when a newly named glyph has no outline yet.
  execFileSync(process.execPath, ['scripts/icon-outlines.mjs', '--check'], { stdio: 'pipe' });
});

test('an icon is drawn from its outline at the glyph’s width, or from the font when it has none', async () => {
  const Font = ({ name }: { name: string }) => <Text>{`font:${name}`}</Text>;
  const Icon = outlineIconSet('FontAwesome', fontAwesome, async () => ({ default: Font }));
  const drawn = await render(<Icon name="mobile" size={28} color="#123456" testID="icon" />);
  const tree = drawn.toJSON() as { children: { type: string; props: Record<string, number> }[] };
  const svg = tree.children[0];
  expect(svg.type).toBe('svg');
  // FontAwesome's phone glyph is narrower than its em square.
  expect(svg.props.height).toBe(28);
  // Width is size × advance / em, so 28 × 768 / 1792 = 12; a changed advance for this glyph must
  // be carried over here.
  expect(svg.props.width).toBeCloseTo((28 * 768) / 1792);
  expect(drawn.getByTestId('icon')).toHaveStyle({ color: '#123456' });

  // The font component is lazy, so its text appears only after the loader's promise resolves,
  // hence the awaited query.
  const fallback = await render(<Icon name="not-in-the-table" />);
  expect(await fallback.findByText('font:not-in-the-table')).toBeTruthy();
});
