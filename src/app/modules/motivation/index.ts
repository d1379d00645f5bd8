export { MotivationBinding } from './bindings/motivation-binding';
export { MotivationView } from './views/motivation-view';
