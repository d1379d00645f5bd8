/*
 * Shows a controller's live connection state, counters and action results as text, and gives its
 * main operations a button each. Values flow one way: a button calls a controller method, the
 * controller changes its own state, and the observer wrapper renders again when observable values
 * read here change. The page holds no state of its own. The exported definition ties the route
 * name to the page and to the binding.
 */
import { observer } from 'mobx-react-lite';
import type { PageDef } from '../../../routes/navigator/route-types';
import { useController } from '../../../routes/navigator/route-context';
import { RobotConnectTestBinding } from '../bindings/robot-connect-test-binding';
import { RobotConnectTestController } from '../controllers/robot-connect-test-controller';

const ROBOT_CONNECT_TEST_ROUTE = '/robot-connect-test';

/** Development only: drives the robot screen base by hand and in browser tests. */
const RobotConnectTestPage = observer(function RobotConnectTestPage() {
  const c = useController(RobotConnectTestController);
  // React prints nothing for a bare boolean, so the flag goes through String() to show "false" as
  // well; without a connected result the name shows as "-".
  return (
    <div style={{ padding: 24, background: '#fff', height: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2>Robot connection</h2>
      <div>
        connected: <b data-testid="connected">{String(c.isConnected)}</b> · last state: <b data-testid="last-state">{c.lastState}</b> · robot:{' '}
        <b data-testid="robot-name">{c.connectedResult?.name ?? '-'}</b>
      </div>
      <div>
        ask-state frames: <b data-testid="ask-count">{c.askStateCount}</b> · actions: <b data-testid="actions">{c.actionResults.join(',')}</b>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" data-testid="open-dialog" onClick={() => void c.onDeviceConnectPressed()}>
          Connect dialog
        </button>
        <button type="button" data-testid="robot-action" onClick={() => c.onActionPressed()}>
          Robot action
        </button>
        <button type="button" data-testid="start-poll" onClick={() => c.setupStateTimer(1000)}>
          Poll every second
        </button>
        <button type="button" data-testid="stop-poll" onClick={() => c.stopTimer()}>
          Stop poll
        </button>
      </div>
    </div>
  );
});

export const robotConnectTestPage = {
  name: ROBOT_CONNECT_TEST_ROUTE,
  page: RobotConnectTestPage,
  binding: RobotConnectTestBinding,
} satisfies PageDef;
