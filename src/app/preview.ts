// The app as the layout studio previews it (preview.html): the same app on the preview's platform.
// Must stay the first import: it starts the session before anything else is evaluated.
import { platform, session } from './previewBoot';
import './appStyles';
import { launchApp } from './launchApp';

launchApp(platform, session);
