/*
 * Checks that the Emotion cache takes its nonce from the page's meta tag and passes it on to the
 * style elements of a real MUI button. The tag has to be in the head before the cache is created,
 * because the nonce is read at that moment.
 */
import { CacheProvider } from '@emotion/react';
import Button from '@mui/material/Button';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CSP_NONCE_META } from './csp-nonce-meta';
import { createAppEmotionCache } from './emotion-cache';

function addNonceMeta(content: string): void {
  const meta = document.createElement('meta');
  meta.name = CSP_NONCE_META;
  meta.content = content;
  document.head.append(meta);
}

afterEach(() => {
  // The cache reads the first matching meta tag, so a leftover one would decide the next test's
  // nonce.
  document.head.querySelectorAll('meta, style').forEach((element) => element.remove());
});

describe('the app Emotion cache', () => {
  it('gives the style elements of the components the nonce of the page', () => {
    addNonceMeta('r4nd0m+n0nce==');
    render(
      <CacheProvider value={createAppEmotionCache(document)}>
        <Button>Play</Button>
      </CacheProvider>,
    );
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    const styles = [...document.head.querySelectorAll('style[data-emotion]')];
    // Without this check, two empty lists would compare equal below.
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.map((style) => style.getAttribute('nonce'))).toEqual(styles.map(() => 'r4nd0m+n0nce=='));
  });

  // An empty content attribute reads as '', which the cache turns into undefined, the same as for
  // a missing tag.
  it.each([
    ['no meta tag', undefined],
    ['an empty meta tag', ''],
  ])('uses no nonce with %s', (_case, content) => {
    if (content !== undefined) addNonceMeta(content);
    expect(createAppEmotionCache(document).sheet.nonce).toBeUndefined();
  });
});
