import { requireOptionalNativeModule } from 'expo';

import type { AutofillPort } from '../types';

interface KestrovaAutofill {
  commit(): Promise<void>;
  cancel(): Promise<void>;
}

// The app's own module (modules/kestrova-autofill); absent in a build without it, as in Expo Go.
const native = requireOptionalNativeModule<KestrovaAutofill>('KestrovaAutofill');

export const nativeAutofill: AutofillPort = {
  commit() {
    void native?.commit().catch(() => undefined);
  },
  cancel() {
    void native?.cancel().catch(() => undefined);
  },
};
