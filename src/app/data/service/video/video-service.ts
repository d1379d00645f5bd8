/* The one video player shared by the course screens; it keeps its playlist between them. */

import { Registry } from '../../../core/registry/registry';
import type { MediaPlayer, VideoViewController } from '../../../../platform/media/media-player';

export class VideoService {
  static get to(): VideoService {
    return Registry.instance.find(VideoService);
  }

  private controller: VideoViewController | undefined;

  constructor(
    readonly player: MediaPlayer,
    private readonly createController: (player: MediaPlayer) => VideoViewController,
  ) {}

  onInit(): void {
    this.controller ??= this.createController(this.player);
  }

  /** The view controller bound to the player (made on first use when init has not run yet). */
  get videoController(): VideoViewController {
    this.onInit();
    return this.controller as VideoViewController;
  }

  close(): void {
    this.controller?.unmount();
    void this.release();
  }

  private async release(): Promise<void> {
    await this.player.pause();
    await this.player.stop();
    await this.player.dispose();
  }
}
