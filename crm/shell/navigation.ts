import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The root's navigation container (the browser harness uses it for the Android back key). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
