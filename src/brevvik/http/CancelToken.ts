/**
 * Cancels the transfers of the requests made with it. The HTTP client takes its `signal`; a
 * provider or a screen cancels the token when it is disposed, and every request still running
 * with it then ends as a silent failure.
 *
 *   const token = new CancelToken();
 *   new Rid({ showErrToast: true, showLoadDialog: false, cancelToken: token }).homeTabBar();
 *   token.cancel(); // the call fails with a silent AppException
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
