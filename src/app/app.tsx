import { observer } from 'mobx-react-lite';

/** The app shell: the navigator outlet and the overlay hosts. */
export const App = observer(function App() {
  return (
    <div className="app-shell" data-testid="app-shell">
      Zarvo
    </div>
  );
});
