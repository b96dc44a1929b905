import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/theme';
import { createTestRegistry, withAppProviders } from '@test/render';

export type RenderViewOptions = {
  colorScheme?: 'light' | 'dark';
};

/**
 * Renders a shared view (a form control, a card) on its own, inside the app's providers and the Paper
 * theme of the given colour scheme, on a fresh registry. `rerender` keeps the providers.
 */
export function renderView(ui: ReactElement, { colorScheme = 'light' }: RenderViewOptions = {}) {
  const registry = createTestRegistry();
  const wrap = (view: ReactElement) =>
    withAppProviders(
      registry,
      <PaperProvider theme={colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.theme}>
        {view}
      </PaperProvider>,
    );
  const utils = render(wrap(ui));
  return { ...utils, registry, rerender: (view: ReactElement) => utils.rerender(wrap(view)) };
}

/** `renderView`, then lets the view's icons settle: their font loads after the first draw. */
export async function showView(ui: ReactElement, options: RenderViewOptions = {}) {
  const utils = renderView(ui, options);
  await act(() => Promise.resolve());
  return utils;
}
