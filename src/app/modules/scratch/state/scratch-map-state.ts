import { makeObservable, observable } from 'mobx';

/** The scene map panel. */
export class ScratchMapState {
  isMapOpen = false;
  isMapPanelVisible = true;
  showMapArrows = false;

  constructor() {
    makeObservable(this, { isMapOpen: observable, isMapPanelVisible: observable, showMapArrows: observable });
  }
}
