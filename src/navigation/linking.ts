import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** On the phone the system back button closes screens; no address is tied to them. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
