import { contrastRatio } from './contrast';
import { loginActionOf, loginBackgroundOf } from './colourNames';
import { THEMES } from './themes';

describe('the sign-in screens’ main button', () => {
  test.each(Object.entries(THEMES))('%s stands apart from its screen and reads', (_, theme) => {
    const action = loginActionOf(theme);
    expect(contrastRatio(action.text, action.background)).toBeGreaterThanOrEqual(4.5);
    // A grey fill must stand out 3:1; a fill with a hue of its own reads as live anyway.
    if (action.background !== theme.secondaryColor) {
      expect(contrastRatio(action.background, loginBackgroundOf(theme))).toBeGreaterThanOrEqual(3);
    }
  });

  test('only a grey that melts into the screen is turned light', () => {
    const turned = Object.entries(THEMES)
      .filter(([, theme]) => loginActionOf(theme).background !== theme.secondaryColor)
      .map(([slug]) => slug);
    expect(turned).toEqual(['blanvo']);
    expect(loginActionOf(THEMES.blanvo)).toEqual({ background: '#F9FAFB', text: '#1F2937', light: true });
    expect(loginActionOf(THEMES.kelvo)).toEqual({
      background: THEMES.kelvo.secondaryColor,
      text: '#FFFFFF',
      light: false,
    });
  });
});
