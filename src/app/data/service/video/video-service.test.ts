/*
 * Checks the shared video service through the registry with fake media classes. Each test
 * registers a lazy service around its own fake player, then uses it as the course screens would,
 * and the registry is emptied afterwards so that no service reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { FakeMediaPlayer, FakeVideoViewController } from '../../../../platform/media/fake-media-player';
import { VideoService } from './video-service';

afterEach(() => Registry.instance.reset());

function register(): FakeMediaPlayer {
  const player = new FakeMediaPlayer();
  Registry.instance.lazyPut(VideoService, () => {
    const service = new VideoService(player, (p) => new FakeVideoViewController(p));
    service.onInit();
    return service;
  });
  return player;
}

describe('VideoService', () => {
  it('shares one player and keeps its playlist between course pages', async () => {
    const player = register();
    await VideoService.to.player.open(['a.mp4', 'b.mp4', 'c.mp4'], { play: false });
    VideoService.to.player.setPlaylistMode('single');
    await VideoService.to.player.jump(2);
    expect(VideoService.to.videoController.player).toBe(player);
    expect(VideoService.to.videoController).toBe(VideoService.to.videoController);
    // The list was opened with play false, so playing is true here because of the jump.
    expect(VideoService.to.player.state).toMatchObject({ index: 2, playing: true, playlist: ['a.mp4', 'b.mp4', 'c.mp4'] });
  });

  it('pauses, stops and releases the player when closed', async () => {
    const player = register();
    await VideoService.to.player.open(['a.mp4']);
    const controller = VideoService.to.videoController as FakeVideoViewController;
    controller.mount('frame');
    // Drops the calls recorded while opening, so the comparison sees just those made by closing.
    player.calls.length = 0;
    Registry.instance.delete(VideoService);
    // The release awaits each player call in turn; a zero timer lets that chain finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.calls).toEqual(['pause', 'stop', 'dispose']);
    expect(controller.container).toBeUndefined();
  });
});
