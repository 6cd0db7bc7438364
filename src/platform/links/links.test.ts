/*
 * Checks which addresses the links capability opens, how they are opened, and that copying never
 * fails the caller. The browser version runs against stubbed globals, so neither a real window nor
 * a real clipboard is needed. The recording version is checked through its own lists and through
 * the installed-capability getter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLinks, setLinks } from './index';
import { LocalLinks } from './local';
import { WebLinks } from './web';

// Stubs would otherwise leak from one test into the next.
afterEach(() => vi.unstubAllGlobals());

describe('WebLinks', () => {
  it('opens web addresses in a new context without a way back to the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const links = new WebLinks();
    expect(await links.canOpen('https://a/b')).toBe(true);
    expect(await links.open('https://a/b')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a/b', '_blank', 'noopener,noreferrer');
  });

  // The first two parse as URLs but have a scheme outside the list; the third does not parse at
  // all. Both paths must end in false without a window.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url'])('refuses %j', async (url) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const links = new WebLinks();
    expect(await links.canOpen(url)).toBe(false);
    expect(await links.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an app scheme only for a feature that names it', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const links = new WebLinks();
    const share = 'whatsapp://send?text=hi';
    expect([await links.canOpen(share), await links.open(share)]).toEqual([false, false]);
    expect(await links.open(share, ['whatsapp:'])).toBe(true);
    // One call in total shows that the refused attempt above never reached the window.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('copies through the clipboard and survives a refusal', async () => {
    // The first write succeeds and the second rejects, so one mock covers both outcomes in order.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const links = new WebLinks();
    await links.copy('one');
    await expect(links.copy('two')).resolves.toBeUndefined();
    expect(writeText.mock.calls).toEqual([['one'], ['two']]);
  });
});

describe('LocalLinks', () => {
  it('records what was opened and copied, refusing what may not be opened', async () => {
    const links = new LocalLinks();
    setLinks(links);
    expect(getLinks()).toBe(links);
    expect(await links.open('https://a')).toBe(true);
    expect(await links.open('javascript:x')).toBe(false);
    await links.copy('id-1');
    expect(links.opened).toEqual(['https://a']);
    expect(links.copied).toEqual(['id-1']);
  });
});
