import { registerRootComponent } from 'expo';
import { main } from '@/main';
import { FcmHelper } from '@/services/FcmHelper';

// A message for a closed app starts a headless task as soon as this file has run: its handler must be
// set now, not at the end of the start-up sequence.
FcmHelper.registerBackgroundHandler();
registerRootComponent(main());
