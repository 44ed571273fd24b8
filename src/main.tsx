import './nav/chunkRetry';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';

// The build writes the start's login screen into the page (scripts/prerender.mjs): it is taken
// over as it is; the dev server's page comes empty.
const root = document.getElementById('root')!;
if (root.firstElementChild) hydrateRoot(root, <MyApp />);
else createRoot(root).render(<MyApp />);
