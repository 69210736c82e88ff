import { main } from './app/startup/main';
import { createWebPlatform } from './platform/web-platform';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
main(createWebPlatform(), container);
