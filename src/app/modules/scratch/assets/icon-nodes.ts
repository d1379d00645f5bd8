/* Icon outlines for the editor's drawings, taken from the icon set's own data. */

import * as flag from 'lucide-react/icons/flag';
import * as play from 'lucide-react/icons/play';
import * as square from 'lucide-react/icons/square';
import * as footprints from 'lucide-react/icons/footprints';
import * as arrowBigUp from 'lucide-react/icons/arrow-big-up';
import * as arrowBigDown from 'lucide-react/icons/arrow-big-down';
import * as cornerUpLeft from 'lucide-react/icons/corner-up-left';
import * as cornerUpRight from 'lucide-react/icons/corner-up-right';
import * as route from 'lucide-react/icons/route';
import * as timer from 'lucide-react/icons/timer';
import * as octagonX from 'lucide-react/icons/octagon-x';
import * as chevronsUp from 'lucide-react/icons/chevrons-up';
import * as chevronsDown from 'lucide-react/icons/chevrons-down';
import * as piano from 'lucide-react/icons/piano';
import * as hand from 'lucide-react/icons/hand';
import * as radar from 'lucide-react/icons/radar';
import * as repeat from 'lucide-react/icons/repeat';
import * as hourglass from 'lucide-react/icons/hourglass';
import * as swords from 'lucide-react/icons/swords';
import * as shield from 'lucide-react/icons/shield';
import * as music from 'lucide-react/icons/eighth-notes';
import * as moon from 'lucide-react/icons/moon';
import * as handGrab from 'lucide-react/icons/hand-grab';
import * as ghost from 'lucide-react/icons/ghost';
import * as bird from 'lucide-react/icons/bird';
import * as egg from 'lucide-react/icons/egg';
import * as cat from 'lucide-react/icons/cat';
import * as rabbit from 'lucide-react/icons/rabbit';
import * as dog from 'lucide-react/icons/dog';
import * as beef from 'lucide-react/icons/beef';
import * as turtle from 'lucide-react/icons/turtle';
import * as carFront from 'lucide-react/icons/car-front';
import * as disc3 from 'lucide-react/icons/disc-3';
import * as truck from 'lucide-react/icons/truck';
import * as plane from 'lucide-react/icons/plane';
import * as handMetal from 'lucide-react/icons/hand-metal';
import * as heartHandshake from 'lucide-react/icons/heart-handshake';
import * as smilePlus from 'lucide-react/icons/face-slightly-smiling-plus';
import * as partyPopper from 'lucide-react/icons/party-popper';
import * as heartPulse from 'lucide-react/icons/heart-pulse';
import * as laugh from 'lucide-react/icons/face-grinning';
import * as megaphone from 'lucide-react/icons/megaphone';
import * as volume2 from 'lucide-react/icons/volume-2';
import * as sun from 'lucide-react/icons/sun';
import * as activity from 'lucide-react/icons/activity';
import * as rainbow from 'lucide-react/icons/rainbow';
import * as grid3x3 from 'lucide-react/icons/grid-3x3';
import * as rotateCw from 'lucide-react/icons/rotate-cw';
import * as zoomIn from 'lucide-react/icons/zoom-in';
import * as zoomOut from 'lucide-react/icons/zoom-out';
import * as save from 'lucide-react/icons/save';
import * as folderOpen from 'lucide-react/icons/folder-open';
import * as lightbulb from 'lucide-react/icons/lightbulb';
import * as map from 'lucide-react/icons/map';
import * as mapPinOff from 'lucide-react/icons/map-pin-off';
import * as bluetoothConnected from 'lucide-react/icons/bluetooth-connected';
import * as bluetoothOff from 'lucide-react/icons/bluetooth-off';
import * as brushCleaning from 'lucide-react/icons/brush-cleaning';
import * as lock from 'lucide-react/icons/lock';
import * as lockOpen from 'lucide-react/icons/lock-open';
import * as coins from 'lucide-react/icons/coins';
import * as deleteIcon from 'lucide-react/icons/delete';
import * as chevronDown from 'lucide-react/icons/chevron-down';
import * as circleDot from 'lucide-react/icons/circle-dot';
import * as circleOff from 'lucide-react/icons/circle-off';

/**
 * An icon as a list of pairs, each an SVG tag name and its attributes, such as a 'path' with its
 * `d`. The order matters, since later elements are painted over earlier ones. The attributes hold
 * geometry and also the `key` that the icon set adds for React, which whoever writes the pairs out
 * as markup has to leave out. Colour, line width and size are supplied from outside, by the group
 * that the drawing code wraps around the elements.
 */
type IconNode = [string, Record<string, string>][];
/**
 * Reads the raw outline from an icon module instead of its React component, because the drawings
 * are built as strings and never rendered by React. The data sits in the module's named export
 * `__iconData`, which is why the imports above take whole namespaces. The parameter is `unknown`
 * and the cast unchecked, so the compiler does not notice if a module lacks that export. The
 * reading of `.node` would then throw while ICONS is being built, that is, as soon as this module
 * is loaded, and not when the icon is first drawn.
 */
const nodeOf = (m: unknown): IconNode => (m as { __iconData: { node: IconNode } }).__iconData.node;

/** Each icon as SVG elements on a 24 x 24 grid. */
export const ICONS = {
  flag: nodeOf(flag),
  play: nodeOf(play),
  square: nodeOf(square),
  footprints: nodeOf(footprints),
  arrowBigUp: nodeOf(arrowBigUp),
  arrowBigDown: nodeOf(arrowBigDown),
  cornerUpLeft: nodeOf(cornerUpLeft),
  cornerUpRight: nodeOf(cornerUpRight),
  route: nodeOf(route),
  timer: nodeOf(timer),
  octagonX: nodeOf(octagonX),
  chevronsUp: nodeOf(chevronsUp),
  chevronsDown: nodeOf(chevronsDown),
  piano: nodeOf(piano),
  hand: nodeOf(hand),
  radar: nodeOf(radar),
  repeat: nodeOf(repeat),
  hourglass: nodeOf(hourglass),
  swords: nodeOf(swords),
  shield: nodeOf(shield),
  music: nodeOf(music),
  moon: nodeOf(moon),
  handGrab: nodeOf(handGrab),
  ghost: nodeOf(ghost),
  bird: nodeOf(bird),
  egg: nodeOf(egg),
  cat: nodeOf(cat),
  rabbit: nodeOf(rabbit),
  dog: nodeOf(dog),
  beef: nodeOf(beef),
  turtle: nodeOf(turtle),
  carFront: nodeOf(carFront),
  disc3: nodeOf(disc3),
  truck: nodeOf(truck),
  plane: nodeOf(plane),
  handMetal: nodeOf(handMetal),
  heartHandshake: nodeOf(heartHandshake),
  smilePlus: nodeOf(smilePlus),
  partyPopper: nodeOf(partyPopper),
  heartPulse: nodeOf(heartPulse),
  laugh: nodeOf(laugh),
  megaphone: nodeOf(megaphone),
  volume2: nodeOf(volume2),
  sun: nodeOf(sun),
  activity: nodeOf(activity),
  rainbow: nodeOf(rainbow),
  grid3x3: nodeOf(grid3x3),
  rotateCw: nodeOf(rotateCw),
  zoomIn: nodeOf(zoomIn),
  zoomOut: nodeOf(zoomOut),
  save: nodeOf(save),
  folderOpen: nodeOf(folderOpen),
  lightbulb: nodeOf(lightbulb),
  map: nodeOf(map),
  mapPinOff: nodeOf(mapPinOff),
  bluetoothConnected: nodeOf(bluetoothConnected),
  bluetoothOff: nodeOf(bluetoothOff),
  brushCleaning: nodeOf(brushCleaning),
  lock: nodeOf(lock),
  lockOpen: nodeOf(lockOpen),
  coins: nodeOf(coins),
  delete: nodeOf(deleteIcon),
  chevronDown: nodeOf(chevronDown),
  circleDot: nodeOf(circleDot),
  circleOff: nodeOf(circleOff),
};

/**
 * The union of the keys above, so a misspelt icon name in a drawing is a compile error, and a new
 * entry in ICONS extends the type by itself. ICONS therefore carries no annotation such as
 * Record<string, IconNode>, which would widen this type to plain strings. The names are this
 * table's own and need not match the icon set's: `music` comes from eighth-notes and `laugh` from
 * face-grinning. `delete` is allowed as a key but not as an import binding, hence the import under
 * `deleteIcon`.
 */
export type IconName = keyof typeof ICONS;
