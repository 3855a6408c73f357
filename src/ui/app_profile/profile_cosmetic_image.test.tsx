/*
 * Checks which state a cosmetic picture shows first, depending on whether AppConfig already
 * remembers its file. AppConfig's methods are replaced by spies, so no real lookup runs, and each
 * test's spies and rendered trees are removed afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/config/app_config';
import { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import type { LocalFile } from '../../platform/file_system';
import { quietDebugLog } from '../../test/read_test_support';
import { ProfileCosmeticImage } from './profile_cosmetic_image';
import { ProfileCosmeticKind } from './profile_cosmetic_kind';

quietDebugLog();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ProfileCosmeticImage', () => {
  it('a file AppConfig already holds never shows the waiting shimmer; an unknown one does while it is looked up', () => {
    const file = { path: '/frames/gold.png', displayUrl: () => new Promise(() => {}) } as unknown as LocalFile;
    // A measured box: the file is decoded at its width, which takes a while.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    const config = AppConfig.instance;
    // Only the id "gold" is remembered, so the same component takes the known path for one item
    // and the lookup path for the other.
    vi.spyOn(config, 'cachedProfileFrameFile').mockImplementation((id) => (id === 'gold' ? file : null));
    // A promise that never settles holds the lookup in its pending state while the assertions run.
    vi.spyOn(config, 'fileForProfileFrame').mockReturnValue(new Promise(() => {}));
    const item = (id: string) => new CosmeticItem(id, `https://cdn/${id}.png`, 0 as never, 0, 0);
    const known = render(<ProfileCosmeticImage item={item('gold')} kind={ProfileCosmeticKind.frame} fit="contain" />);
    expect(known.container.querySelector('[aria-busy]')).toBeNull();
    expect(known.container.querySelector('.kv-cosmetic-image')?.getAttribute('data-drawn')).toBe('file');
    // Unmounts the first picture, so the second is rendered into an empty document.
    cleanup();
    const unknown = render(<ProfileCosmeticImage item={item('new')} kind={ProfileCosmeticKind.frame} fit="contain" />);
    expect(unknown.container.querySelector('[aria-busy]')).not.toBeNull();
  });
});
