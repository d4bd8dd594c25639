import { createRoot } from 'react-dom/client';

/** The start-up baseline: a blank Vite + React page, ready at its first render. */
createRoot(document.getElementById('root')!).render(<main aria-label="Blank">Blank</main>);
