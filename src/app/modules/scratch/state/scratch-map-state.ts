import { makeAutoObservable } from 'mobx';

/** The scene map panel. */
export class ScratchMapState {
  isMapOpen = false;
  /** The stage drawer's content is built; dropped after it has slid out. */
  isMapPanelVisible = true;
  /** The answer path plays over the stage map. */
  showMapArrows = false;

  constructor() {
    makeAutoObservable(this);
  }
}
