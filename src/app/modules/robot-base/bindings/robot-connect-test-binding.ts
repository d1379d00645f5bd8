/*
 * Ties the connection test controller to a factory that builds it without arguments.
 */
import { controllerBinding } from '../../../core/registry/controller';
import { RobotConnectTestController } from '../controllers/robot-connect-test-controller';

export const RobotConnectTestBinding = controllerBinding(RobotConnectTestController, () => new RobotConnectTestController());
