/*
 * Checks which links count as openable, and that openLink refuses the others with the link in its
 * message. Both refused links stop at canOpen, so no plugin or window is involved.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink, openLink } from './linkOpener';

describe('isOpenableLink', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=app.mirendal.reader', true],
    ['mailto:feedback@mirendal.app', true],
    ['HTTPS://example.org/', true],
    ['http://example.org/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:', false],
    ['https://', false],
    ['', false],
    ['not a link', false],
  ])('%j -> %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });
});

describe('openLink', () => {
  it.each(['http://example.org/', 'javascript:alert(1)'])(
    'refuses %j with "Could not launch "',
    async (link) => {
      await expect(openLink(link)).rejects.toThrow(`Could not launch ${link}`);
    },
  );
});
