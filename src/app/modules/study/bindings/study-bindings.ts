/*
 * Pairs each study controller class with a factory function, leaving construction to the binding
 * helpers. The catalogue needs no input, whereas the lesson depends on what was passed with its
 * route.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { routeArgumentsBinding } from '../../../routes/navigator/route-arguments';
import { StudyController } from '../controllers/study-controller';
import { StudyVideoMediaController } from '../controllers/study-video-media-controller';

export const StudyBinding = controllerBinding(StudyController, () => new StudyController());

/** The lesson's controller is made with the arguments of its route. */
export const StudyVideoMediaBinding = routeArgumentsBinding(StudyVideoMediaController, (args) => new StudyVideoMediaController(args));
