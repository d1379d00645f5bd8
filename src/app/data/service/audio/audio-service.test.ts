/*
 * Shows that the service, found through the registry, exposes the player it was given and disposes
 * it when the registry deletes the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { FakeSoundPlayer } from '../../../../platform/media/fake-media-player';
import { AudioService } from './audio-service';

afterEach(() => Registry.instance.reset());

describe('AudioService', () => {
  it('holds its player and releases it on close', async () => {
    const player = new FakeSoundPlayer();
    Registry.instance.lazyPut(AudioService, () => new AudioService(player));
    await AudioService.to.player.play('tap.mp3');
    expect(player.played).toEqual(['tap.mp3']);
    // Nothing here calls close directly; the deletion has to lead to it.
    Registry.instance.delete(AudioService);
    expect(player.disposed).toBe(true);
  });
});
