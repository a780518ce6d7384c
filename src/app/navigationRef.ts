import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/types';

/** Lets code outside the screens navigate; attached to the container whether signed in or not. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
