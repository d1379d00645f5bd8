/** The scene map panel. */
export class ScratchMapState {
  isMapOpen = false;
  isMapPanelVisible = true;
  showMapArrows = false;
}
