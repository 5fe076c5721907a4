import { log } from '../panel_link.web';
import type { AutofillPort } from '../types';

// The browser's password manager watches its own forms; the app's fields are not one, so the
// preview only shows what the form told the service.
export const webAutofill: AutofillPort = {
  commit() {
    log('autofill: form done (the service may offer to save it)');
  },
  cancel() {
    log('autofill: form abandoned');
  },
};
