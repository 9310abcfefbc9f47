import { debugLog } from '../platform/debugLog';

/** The on-device object store: the catalogue copy, My List and notes. */
export interface ObjectStore {
  init(): Promise<void>;
}

class IsarHelperImpl implements ObjectStore {
  /** Opens the store once. The catalogue copy is not kept on the device yet: nothing to open. */
  async init(): Promise<void> {
    debugLog('IsarHelper: the object store is not built yet; init() opened nothing.');
  }
}

export const IsarHelper: ObjectStore = new IsarHelperImpl();
