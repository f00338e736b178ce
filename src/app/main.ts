// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './boot';
// Every stylesheet is loaded here rather than beside its component: the layout checker and the
// reference server read the components' declarations under plain Node, which loads no CSS.
import '../layout/layout.css';
import '../layout/frame.css';
import '../layout/display/display.css';
import '../layout/icons/icons.css';
import '../layout/pages/records.css';
import '../fields/fields.css';
import '../fields/imageField.css';
import '../fields/dropdownField.css';
import '../forms/formControls.css';
import '../platform/browser/browserScanner.css';
import './app.css';
import { log } from '../core/log';

/*
 * The entry script holds only what restores the session and asks for the first layout: the
 * session file's lookups and the home request then run while React and the components (the
 * larger part, preloaded beside this script) are still being compiled and evaluated.
 */
import('./startApp').then(
  ({ startApp }) => startApp(platform, session),
  (error: unknown) => log(`The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`),
);
