/*
 * Checks that a page sharing the app's origin, port included, goes without `allow-same-origin`,
 * while a foreign one gets it.
 */
import { sandboxFor } from '@/views/web_view_page.web';

describe('sandboxFor', () => {
  test.each([
    ['http://127.0.0.1:8080/activities/1-1/guide', 'allow-scripts allow-forms allow-popups'],
    ['https://guides.example/team', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('a page at %s may do: %s', (address, rights) => {
    expect(sandboxFor(address, 'http://127.0.0.1:8080')).toBe(rights);
  });
});
