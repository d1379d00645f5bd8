import { Registry } from '../../../core/registry/registry';
import { controllerBinding, type Binding } from '../../../core/registry/controller';
import { Nav } from '../../../routes/navigator/nav';
import { StudyController } from '../controllers/study-controller';
import { StudyVideoMediaController } from '../controllers/study-video-media-controller';

export const StudyBinding = controllerBinding(StudyController, () => new StudyController());

/** The lesson's controller is made with the arguments of its route. */
export const StudyVideoMediaBinding: Binding = {
  dependencies(tag: string) {
    Registry.instance.lazyPut(
      StudyVideoMediaController,
      () => {
        const routes = Nav.navigator?.routes ?? [];
        const route = [...routes].reverse().find((r) => r.name === tag);
        const c = new StudyVideoMediaController(route?.arguments);
        c.init();
        return c;
      },
      tag,
    );
  },
};
