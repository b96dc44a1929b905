/*
 * Checks which addresses the page opens at all, and which ones an opened page may move on to.
 */
import { render, screen } from '@testing-library/react-native';

import { WebViewPage } from '@/views/web_view_page';
import { createTestRegistry, withAppProviders } from '@test/render';

/**
 * Gives null when no web view was rendered, which is how a refused address shows.
 */
function renderPage(address: string) {
  render(withAppProviders(createTestRegistry(), <WebViewPage address={address} />));
  return screen.queryByTestId('WebViewPage');
}

describe('WebViewPage', () => {
  test.each(['https://corvana.example/activities/1', 'http://localhost:8080/download'])(
    'opens %s',
    (address) => {
      expect(renderPage(address)).toHaveProp('source', { uri: address });
    },
  );

  test.each(['javascript:alert(1)', 'file:///data/secret', 'intent://scan', ''])(
    'opens nothing for %j',
    (address) => {
      expect(renderPage(address)).toBeNull();
    },
  );

  test.each([
    ['https://corvana.example/next', true],
    ['about:blank', true],
    ['tel:+441234567', false],
    ['intent://scan#Intent;end', false],
    ['file:///data/secret', false],
  ])('lets the page go on to %s: %s', (url, allowed) => {
    // The handler is called directly with just a `url`, the one field it reads, so no real
    // navigation is needed.
    const view = renderPage('https://corvana.example');
    expect(view?.props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});
