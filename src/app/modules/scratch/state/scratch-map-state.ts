import { makeObservable, observable } from 'mobx';

/** The scene map panel. */
export class ScratchMapState {
  isMapOpen = false;
  /** The stage drawer's content is built; dropped after it has slid out. */
  isMapPanelVisible = true;
  /** The answer path plays over the stage map. */
  showMapArrows = false;

  constructor() {
    makeObservable(this, { isMapOpen: observable, isMapPanelVisible: observable, showMapArrows: observable });
  }
}
