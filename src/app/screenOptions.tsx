/*
 * Builds native stack header options from the brand's header bar, and wraps screens that Back must
 * not leave. `standard` puts the title and bar colours around what `pieces` gives for the two
 * sides. `guarded` works on the screen itself, not on its header.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { buildTheme } from '../brand/registry';
import { HeaderLeft } from '../chrome/HeaderLeft';
import { HeaderRight } from '../chrome/HeaderRight';
import { t } from '../localisation/i18n';
import { useBackGuard } from '../navigation/useBackGuard';

export type Left = 'back' | 'backToSignIn' | 'empty';
export type Right = 'menu' | 'empty' | 'none';

export const bar = buildTheme.headerBar;
export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/**
 * The stack's own back button is off, so 'empty' leaves the left side bare; on the right, 'empty'
 * and 'none' both draw nothing.
 */
export function pieces(left: Left, right: Right, tint: string): NativeStackNavigationOptions {
  return {
    headerBackVisible: false,
    headerLeft:
      left === 'empty' ? () => null : () => <HeaderLeft open={left === 'backToSignIn'} tintColor={tint} />,
    headerRight: right === 'menu' ? () => <HeaderRight tintColor={tint} /> : () => null,
  };
}

export function standard(
  title: string,
  left: Left = 'back',
  right: Right = 'menu',
): NativeStackNavigationOptions {
  return {
    title,
    headerStyle: bar.headerStyle,
    headerTintColor: bar.headerTintColor,
    headerTitleStyle: { fontWeight: bar.headerTitleStyle.fontWeight },
    headerTitleAlign: bar.headerTitleStyle.textAlign === 'center' ? 'center' : 'left',
    ...pieces(left, right, bar.headerTintColor),
  };
}

/**
 * Without a brand, the trim drops the space left at the end.
 */
export const paymentTitle = (brand?: string) =>
  `${t('common.domain.payment')} ${t('common.msgAction.at')} ${brand ?? ''}`.trim();

/**
 * Call it outside render: each call makes a new component type, which React would mount afresh,
 * losing the screen's state.
 */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    useBackGuard();
    return <Screen {...props} />;
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}
