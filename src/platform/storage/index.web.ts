import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// AsyncStorage keeps its records in the browser's localStorage.
export const keyValueStorage = AsyncStorage satisfies KeyValueStorage;
