import { serveIconsByName } from './app/core/shell/icons';

// as at start-up
serveIconsByName(window, document.baseURI);
