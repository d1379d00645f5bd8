/* Holds the player for short sounds. */

import { Registry } from '../../../core/registry/registry';
import type { SoundPlayer } from '../../../../platform/media/media-player';

export class AudioService {
  static get to(): AudioService {
    return Registry.instance.find(AudioService);
  }

  constructor(readonly player: SoundPlayer) {}

  /**
   * Disposes a player that came in through the constructor, so the service owns it and other code
   * must not rely on it afterwards.
   */
  close(): void {
    this.player.dispose();
  }
}
