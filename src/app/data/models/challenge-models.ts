// Two files each declare a `Scene` and two a `CmdDetails`; they are distinct records and are
// re-exported here under names that tell them apart. Import the files themselves for the
// plain names.
export { ConfigChallengeSceneAll2 } from './config-challenge-scene-all2';
export { SceneLevels2 } from './scene-levels2';

