import { startContractPage } from './platform/contract/contract_page';
import { detach } from './util/detach';
import { platformHelpers } from './util/platform_helpers';

// contract.html's entry: the page's target gets the app's own helpers (debug log, Base64, detach).
detach('starting the contract page', startContractPage(platformHelpers));
