/*
 * Ties the competition route to a factory that builds a new CompetitionController.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { CompetitionController } from '../controllers/competition-controller';

export const CompetitionBinding = controllerBinding(CompetitionController, () => new CompetitionController());
