/** The outbox's writes in the module's own key-value store. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueOutbox } from './outboxStorage';

export const asyncStorageOutbox = keyValueOutbox(AsyncStorage);
