import { setWebModule } from 'emberwick-night';

import { startPreviewHost } from './host/preview_host';
import { main } from './src/app/main';

// The preview host is the browser's night module, in place before the app's first read.
setWebModule(startPreviewHost());
main();
