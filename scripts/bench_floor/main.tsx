// The floor of the start-up benchmark: one React component observing one MobX value, built with the app's own
// Vite configuration. Nothing the app does at start can be cheaper than this page.
import { createRoot } from 'react-dom/client';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

const state = makeAutoObservable({ greeting: 'أهلاً بعودتك' });

/** Marks the text for the browser's element timing, which the benchmark reads after the load. */
const timed = { elementtiming: 'floor-ready' } as object;

const Floor = observer(function Floor() {
  return <h1 {...timed}>{state.greeting}</h1>;
});

createRoot(document.getElementById('root')!).render(<Floor />);
