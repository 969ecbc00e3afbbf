/**
 * Cancels the transfers of the requests made with it: the HTTP client takes its `signal`. A
 * provider or a screen cancels its token when it is disposed; every request still running with
 * it then ends as a silent `AppException`.
 *
 *   const token = new CancelToken();
 *   const call = request(token).post(path, parse);
 *   token.cancel(); // `call` fails silently
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}
