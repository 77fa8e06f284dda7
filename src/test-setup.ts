import { setAssetPath } from 'ionicons/components';

// as at start-up: icons resolve by name under the page's address
setAssetPath(document.baseURI);
