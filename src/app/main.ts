// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './boot';
import './appStyles';
import { launchApp } from './launchApp';

launchApp(platform, session);
