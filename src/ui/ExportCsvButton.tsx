// "Export CSV" for a screen's list: collects every row from the server (a line shows how far it
// got and offers "Cancel"), then hands the file to the user: the share sheet on Android, a
// download in the browser. A stopped export, or one whose screen is gone, drops whatever answer
// is still out and makes no file.
import { showAlert } from '@/platform/dialog';
import { shareTextFile } from '@/platform/shareFile';
import { errorDetail } from '@/api/errorDetail';
import { localizePlain } from '@/domain/numbers';

import { StoppableAction } from './StoppableAction';
import { useStoppable, type StoppableProgress, type StoppableWork } from './useStoppable';

/**
 * Collects the rows and makes the file's text; resolves null when `isCurrent` turned false
 * (the export was stopped). A failure rejects and no file is made.
 */
export type MakeCsv = StoppableWork<string>;

export interface ExportCsvButtonProps {
  /** The file's name, with the filters it was made under. */
  fileName: string;
  makeCsv: MakeCsv;
  /** What the rows are called in the progress line. */
  noun?: string;
}

/** "Exporting 1,200 of 4,310 entries…", with the device's grouping. */
export function progressText(running: StoppableProgress, noun: string): string {
  if (running.total == null) return 'Exporting…';
  const done = localizePlain(String(running.done));
  return `Exporting ${done} of ${localizePlain(String(running.total))} ${noun}…`;
}

export function ExportCsvButton({ fileName, makeCsv, noun = 'entries' }: ExportCsvButtonProps) {
  const { progress: running, start: run, stop: cancel } = useStoppable();

  const start = async () => {
    try {
      const made = await run(makeCsv);
      if (made) await shareTextFile(fileName, made.value);
    } catch (error) {
      showAlert('Export failed', errorDetail(error, "Couldn't export the file"));
    }
  };

  return (
    <StoppableAction
      label="Export CSV"
      onStart={() => void start()}
      progress={running ? progressText(running, noun) : null}
      onCancel={cancel}
    />
  );
}
