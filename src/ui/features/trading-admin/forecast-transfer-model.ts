// The forecast data transfer: one export or import at a time, its status texts and the import report.
import { ChangeNotifier } from '@/data/change-notifier';
import { parseUrlParts } from '@/data/util/url-parts';
import { isJsonObject, jsonText, type JsonObject } from '@/data/util/json';
import type { FilePicker } from '@/platform/file-picker';
import type { FileSaver } from '@/platform/file-saver';
import type { FileSource } from '@/platform/file-source';
import { tradingFailureText } from './trading-failure';

export const IMPORTING = 'Importing forecast data…';
export const EXPORTING = 'Exporting forecast data…';
export const ARCHIVE_SAVED = 'Forecast archive saved.';
export const ARCHIVE_UNREADABLE = 'The selected archive could not be read.';
export const ARCHIVE_NAME = 'forecast-evidence.zip';

/** The client the page borrows from the signals feed; it never closes it. */
export interface ForecastTransferApi {
  exportForecastEvidence(): Promise<Uint8Array>;
  importForecastEvidence(file: FileSource): Promise<JsonObject>;
  uri(path: string): string;
}

/** The configured server as host and port, read from the client's address for an empty path. */
export function currentServerText(address: string): string {
  const parts = parseUrlParts(address);
  if (parts === null || parts.host === null || parts.host === '') return `Current server ${address}`;
  return `Current server ${parts.host}${parts.port === null ? '' : `:${parts.port}`}`;
}

const PARTS: readonly [key: string, label: string][] = [
  ['research_batches', 'Research batches'],
  ['market_windows', 'Market windows'],
  ['signal_history', 'Signal history'],
];

const textOf = (value: unknown) => (value === undefined ? '' : jsonText(value));

/** One line per part that is an object, then the archived signals when that object is not empty. */
export function importReportLines(report: JsonObject): string[] {
  const lines: string[] = [];
  for (const [key, label] of PARTS) {
    const part = report[key];
    if (isJsonObject(part)) lines.push(`${label} — ${textOf(part.added)} added, ${textOf(part.skipped)} skipped`);
  }
  const history = report.signal_history;
  const restored = isJsonObject(history) ? history.restored_signals : undefined;
  if (isJsonObject(restored) && Object.keys(restored).length > 0) {
    lines.push(`Archived signals — ${textOf(restored.added)} restored, ${textOf(restored.skipped)} skipped`);
  }
  return lines;
}

export interface ForecastTransferArgs {
  api: ForecastTransferApi;
  picker: FilePicker;
  saver: FileSaver;
}

/** The page's state: the busy text while a transfer runs, and the notice, error or report after it. */
export class ForecastTransferController extends ChangeNotifier {
  busyText: string | null = null;
  message: string | null = null;
  error: string | null = null;
  report: JsonObject | null = null;
  private active = true;

  constructor(private readonly args: ForecastTransferArgs) {
    super();
  }

  get busy(): boolean {
    return this.busyText !== null;
  }

  async transfer(importing: boolean): Promise<void> {
    if (this.busy) return;
    this.busyText = importing ? IMPORTING : EXPORTING;
    this.message = null;
    this.error = null;
    this.report = null;
    this.notifyListeners();
    try {
      if (importing) await this.importArchive();
      else await this.exportArchive();
    } catch (error) {
      if (this.active) this.error = tradingFailureText(error);
    }
    if (!this.active) return;
    this.busyText = null;
    this.notifyListeners();
  }

  private async importArchive(): Promise<void> {
    const file = await this.args.picker.pickFile({ extensions: ['zip'] });
    if (!this.active || file === null) return;
    if (file.path === null) {
      this.error = ARCHIVE_UNREADABLE;
      return;
    }
    const report = await this.args.api.importForecastEvidence(file);
    if (this.active) this.report = report;
  }

  private async exportArchive(): Promise<void> {
    const bytes = await this.args.api.exportForecastEvidence();
    if (!this.active) return;
    const place = await this.args.saver.saveFile({
      suggestedName: ARCHIVE_NAME,
      bytes,
      mimeType: 'application/zip',
      extensions: ['zip'],
    });
    if (this.active && place !== null) this.message = ARCHIVE_SAVED;
  }

  override dispose(): void {
    this.active = false;
    super.dispose();
  }
}
