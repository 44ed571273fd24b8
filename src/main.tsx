import './nav/chunkRetry';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';

createRoot(document.getElementById('root')!).render(<MyApp />);
