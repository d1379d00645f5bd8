import { Controller } from '../../../core/registry/controller';

/** The not-found page holds no state. */
export class NotFoundPageController extends Controller {}
