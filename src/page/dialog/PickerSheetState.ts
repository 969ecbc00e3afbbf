/**
 * The option sheet's select flow: one selection at a time; the sheet closes with true when the
 * action yields true, and stays (busy again cleared) on false or an error.
 */
export class PickerSheetState<T> {
  busy = false;

  constructor(
    private readonly onSelect: (value: T) => boolean | Promise<boolean>,
    private readonly host: { close(accepted: true): void; isShown(): boolean; changed(): void },
  ) {}

  async select(value: T): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let accepted = false;
    try {
      accepted = await this.onSelect(value);
    } catch {
      accepted = false;
    }
    if (!this.host.isShown()) return;
    if (accepted === true) {
      this.host.close(true);
      return;
    }
    this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.host.changed();
  }
}
