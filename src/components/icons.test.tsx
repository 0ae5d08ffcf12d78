/*
 * Renders the SVG icons and collects the colours found in the rendered tree, to check that a
 * drawing uses one colour throughout: the theme's primary colour by default, or the `color` prop
 * when given.
 */
import { screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { BuyIcon, LegalAgeIcon, OpenDoorIcon, ProductsIcon } from './icons';
import { fixtureTheme, renderThemed } from './testTheme';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

// Every colour the drawing paints with; the SVG root's own group default is not a paint of the drawing.
function paints(node: Node): unknown[] {
  // A group adds no colour of its own, but its children are still walked below. Paints that are
  // unset or not objects are dropped.
  const own =
    node.type === 'RNSVGGroup'
      ? []
      : [node.props.fill, node.props.stroke].flatMap((paint) =>
          paint && typeof paint === 'object' ? [(paint as { payload: unknown }).payload] : [],
        );
  return [...own, ...(node.children ?? []).flatMap(paints)];
}

test.each([
  ['ProductsIcon', ProductsIcon],
  ['OpenDoorIcon', OpenDoorIcon],
  ['BuyIcon', BuyIcon],
  ['LegalAgeIcon', LegalAgeIcon],
])('%s paints in the theme primary colour, or in the colour given', async (_, Icon) => {
  const { rerender } = await renderThemed(<Icon />);
  // Reads the tree at each call, so the same helper sees the new colours after the re-render.
  const painted = () => paints(screen.toJSON() as unknown as Node);
  expect(painted().length).toBeGreaterThan(0);
  // Sets ignore how many shapes there are, so a single stray colour is enough to fail.
  expect(new Set(painted())).toEqual(new Set([processColor(fixtureTheme.primaryColor)]));

  await rerender(<Icon color="#00aa00" />);
  expect(new Set(painted())).toEqual(new Set([processColor('#00aa00')]));
});
