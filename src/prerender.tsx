// Rendered at build time into index.html: the first screen of every start (the login, as a
// start has no token), which the scripts then take over without drawing it again.
import { renderToString } from 'react-dom/server';
import { MyApp } from './app/MyApp';

export function renderStart(): string {
  return renderToString(<MyApp />);
}
