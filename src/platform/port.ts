/**
 * A slot for an interface that a layer uses and a layer above it, or the platform, implements.
 * The wiring installs the implementation (the web's now, the native host's later); code that uses
 * the interface only calls `get`. A port made with a fallback works before anything is installed.
 *
 *   export const framePort = definePort<FrameScheduler>('frame scheduler');
 *   framePort.install(new WebFrameScheduler());   // the wiring
 *   framePort.get().scheduleFrame(draw);          // anywhere
 */
export interface Port<T> {
  readonly name: string;
  /** Whether an implementation is installed (a fallback does not count). */
  readonly installed: boolean;
  /** The installed implementation, else the fallback; throws when there is neither. */
  get(): T;
  /**
   * Installs `implementation` in place of any other. The answer removes it again, as long as it
   * is still the one installed.
   */
  install(implementation: T): () => void;
}

export function definePort<T>(name: string, fallback?: T): Port<T> {
  let implementation: T | undefined;
  return {
    name,
    get installed() {
      return implementation !== undefined;
    },
    get() {
      const current = implementation ?? fallback;
      if (current === undefined) throw new Error(`No ${name} installed`);
      return current;
    },
    install(next) {
      implementation = next;
      return () => {
        if (implementation === next) implementation = undefined;
      };
    },
  };
}
