/*
 * Checks that the web launcher accepts only http and https URLs and how it opens them, with a mock
 * in place of window.open so that no real window appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web-url-launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://hub.example.test/hub/0123/', true],
    ['http://127.0.0.1:8080/hub/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['mailto:someone@example.test', false],
    ['not a url', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await new WebUrlLauncher(vi.fn()).canOpen(url)).toBe(expected);
  });

  it('opens a web link in a new context without an opener', async () => {
    const windowOpen = vi.fn();
    // The features argument matters as much as the URL: noopener is what denies the new page a
    // handle to this one.
    await new WebUrlLauncher(windowOpen).open('https://hub.example.test/hub/0123/');
    expect(windowOpen).toHaveBeenCalledWith('https://hub.example.test/hub/0123/', '_blank', 'noopener');
  });

  it('refuses to open anything but a web link', async () => {
    const windowOpen = vi.fn();
    await expect(new WebUrlLauncher(windowOpen).open('javascript:alert(1)')).rejects.toThrow('Not a web link');
    // The rejection alone would not prove that the link stayed unopened.
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
