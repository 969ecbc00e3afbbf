/**
 * A slot for one platform interface. Start-up installs the implementation for the environment
 * (web now, the native host later); code that uses the interface only calls `get`.
 *
 *   export const framePort = definePort<FrameScheduler>('frame scheduler');
 *   framePort.install(new WebFrameScheduler());   // start-up
 *   framePort.get().scheduleFrame(draw);          // anywhere
 */
export interface Port<T> {
  readonly name: string;
  readonly installed: boolean;
  get(): T;
  install(implementation: T): void;
}

export function definePort<T>(name: string): Port<T> {
  let implementation: T | undefined;
  return {
    name,
    get installed() {
      return implementation !== undefined;
    },
    get() {
      if (implementation === undefined) throw new Error(`No ${name} installed`);
      return implementation;
    },
    install(next) {
      implementation = next;
    },
  };
}
