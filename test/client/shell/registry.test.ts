import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearScreens,
  defineScreen,
  hasScreen,
  openScreen,
  registerScreen,
} from '../../../www/app/core/registry';
import { settle } from '../helpers/dom';

beforeEach(() => clearScreens());

describe('screen registry', () => {
  it('opening a screen that is not registered fails loudly in development, naming it', () => {
    expect(() => openScreen('inbox')).toThrow('Screen "inbox" is not registered');
    expect(hasScreen('inbox')).toBe(false);
    registerScreen({ name: 'inbox', page: 'messaggi', open: vi.fn() });
    expect(hasScreen('inbox')).toBe(true);
  });

  it('loads a lazy screen once and runs its init once, however often it is opened', async () => {
    const init = vi.fn();
    const open = vi.fn();
    const load = vi.fn(async () => defineScreen({ name: 'webPage', page: 'iframe', init, open }));
    registerScreen({ name: 'webPage', page: 'iframe', load });
    expect([load.mock.calls.length, init.mock.calls.length]).toEqual([0, 0]);
    // Two openings while the code is still loading, one once it is there.
    openScreen('webPage', { url: 'https://a.example/' });
    openScreen('webPage', { url: 'https://b.example/' });
    await settle();
    openScreen('webPage', { url: 'https://c.example/' });
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(init).toHaveBeenCalledOnce();
    expect(open.mock.calls).toEqual([
      [{ url: 'https://a.example/' }],
      [{ url: 'https://b.example/' }],
      [{ url: 'https://c.example/' }],
    ]);
  });
});
