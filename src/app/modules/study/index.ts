export { StudyBinding, StudyVideoMediaBinding } from './bindings/study-bindings';
export { StudyView } from './views/study-view';
export { StudyVideoMediaView } from './views/study-video-media-view';
