/*
 * Mounts the studio's React app in the element "root".
 */
import { createRoot } from 'react-dom/client';
import { StudioApp } from './app/StudioApp';
import './studio.css';

createRoot(document.getElementById('root')!).render(<StudioApp />);
