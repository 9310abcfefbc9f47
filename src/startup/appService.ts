export interface AppService {
  initialize(): Promise<void>;
}

export const FirebaseService = {
  async initialize(): Promise<void> {
    // A device-log line on purpose: the UI thread's debug hook is silenced.
    console.log('No Firebase, skipping initialization');
  },
};

export class AppServiceImpl implements AppService {
  async initialize(): Promise<void> {
    await FirebaseService.initialize();
  }
}
