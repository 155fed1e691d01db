import { registerPreviewHost } from './host/preview_host';
import { main } from './src/app/main';

// The host answers the channel before the app's first read.
registerPreviewHost();
main();
