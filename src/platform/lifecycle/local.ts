import { LifecycleEmitter, type AppLifecycle } from './index';

/** Tests move the app between foreground and background with `emit`. */
export class LocalAppLifecycle extends LifecycleEmitter {}

LocalAppLifecycle satisfies new () => AppLifecycle;
