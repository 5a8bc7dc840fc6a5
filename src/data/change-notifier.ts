export type Listener = () => void;

/** Long-lived state that screens subscribe to; `version` moves on every notification. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposedFlag = false;
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener registered now, in order; one that throws does not stop the others. */
  protected notifyListeners(): void {
    if (this.disposedFlag) return;
    this.versionCounter++;
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }
}
