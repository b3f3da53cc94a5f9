import { fileIdentity, fileState, type FileState } from '../storage/fileGuard';

/**
 * Notices that the database file is no longer the one the server opened (deleted, moved or
 * replaced): writes would go on into a file nobody will find again, and the next start would
 * begin on another one. Looked at no more than every `everyMs`, on requests and on a timer.
 */
export class DatabaseWatch {
  private readonly opened: { dev: number; ino: number } | null;
  private state: FileState = 'ok';
  private checkedAt = 0;
  private readonly timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string,
    private readonly onLost: (state: FileState) => void,
    private readonly everyMs = 250,
  ) {
    this.opened = file === ':memory:' ? null : fileIdentity(file);
    if (this.opened) {
      this.timer = setInterval(() => this.current(true), 2000);
      this.timer.unref();
    }
  }

  /** 'ok', or how the file was lost (once lost, it stays lost: the server must be restarted). */
  current(force = false): FileState {
    if (!this.opened || this.state !== 'ok') return this.state;
    const at = Date.now();
    if (!force && at - this.checkedAt < this.everyMs) return this.state;
    this.checkedAt = at;
    this.state = fileState(this.file, this.opened);
    if (this.state !== 'ok') this.onLost(this.state);
    return this.state;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }
}
