// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './boot';
// Every stylesheet is loaded here rather than beside its component: the layout checker and the
// reference server read the components' declarations under plain Node, which loads no CSS.
import '../components/layout.css';
import '../controls/frame.css';
import '../components/display/display.css';
import '../icons/icons.css';
import '../components/pages/records.css';
import '../fields/fields.css';
import '../fields/imageField.css';
import '../fields/dropdownField.css';
import '../forms/formControls.css';
import '../platform/browser/browserScanner.css';
import './app.css';
import { log } from '../core/log';
import { FIRST_RENDER_WAIT_MS, sessionStarted } from './firstRender';

/*
 * The entry script holds only what restores the session and asks for the first layout; React
 * and the components are a chunk of their own, preloaded (fetched and compiled) beside it and
 * evaluated once the home request is on its way. The first render's wait counts from here.
 */
const started = Date.now();
sessionStarted(session, FIRST_RENDER_WAIT_MS)
  .then(() => import('./startApp'))
  .then(
    ({ startApp }) => startApp(platform, session, Math.max(0, FIRST_RENDER_WAIT_MS - (Date.now() - started))),
    (error: unknown) => log(`The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`),
  );
