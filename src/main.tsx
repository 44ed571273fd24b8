import './nav/chunkRetry';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';

// The build writes the start's login screen into the page (scripts/prerender.mjs): it is taken
// over as it is, in slices that leave the page free between them (a touch on a field meanwhile
// has React finish at once); the dev server's page comes empty.
const root = document.getElementById('root')!;
if (root.firstElementChild) startTransition(() => void hydrateRoot(root, <MyApp />));
else createRoot(root).render(<MyApp />);
