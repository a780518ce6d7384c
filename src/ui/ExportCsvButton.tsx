// "Export CSV" for a screen's list: collects every row from the server (a line shows how far it
// got and offers "Cancel"), then hands the file to the user: the share sheet on Android, a
// download in the browser. A stopped export, or one whose screen is gone, drops whatever answer
// is still out and makes no file.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialog';
import { shareTextFile } from '@/platform/shareFile';
import { errorDetail } from '@/api/errorDetail';
import { localizePlain } from '@/domain/numbers';

import { colors, radii, spacing, typography } from './theme';

/** Rows collected so far and the server's count of them all. */
export type ExportProgress = (done: number, total: number) => void;

/**
 * Collects the rows and makes the file's text; resolves null when `isCurrent` turned false
 * (the export was stopped). A failure rejects and no file is made.
 */
export type MakeCsv = (
  progress: ExportProgress,
  isCurrent: () => boolean,
) => Promise<string | null>;

export interface ExportCsvButtonProps {
  /** The file's name, with the filters it was made under. */
  fileName: string;
  makeCsv: MakeCsv;
  /** What the rows are called in the progress line. */
  noun?: string;
}

interface Running {
  done: number;
  total: number | null;
}

/** "Exporting 1,200 of 4,310 entries…", with the device's grouping. */
export function progressText(running: Running, noun: string): string {
  if (running.total == null) return 'Exporting…';
  const done = localizePlain(String(running.done));
  return `Exporting ${done} of ${localizePlain(String(running.total))} ${noun}…`;
}

export function ExportCsvButton({ fileName, makeCsv, noun = 'entries' }: ExportCsvButtonProps) {
  const [running, setRunning] = useState<Running | null>(null);
  // Each export is a number; stopping or leaving moves it on, and only the current one may act.
  const run = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      run.current += 1;
    };
  }, []);

  // The previous export until it has stopped: a stopped one still waits for the answer it had
  // out, and the next one sends nothing before that, so the server never has two at once.
  const previous = useRef<Promise<unknown>>(Promise.resolve());

  const start = useCallback(async () => {
    const mine = ++run.current;
    const isCurrent = () => alive.current && run.current === mine;
    setRunning({ done: 0, total: null });
    const before = previous.current;
    const work = before.then(() =>
      isCurrent()
        ? makeCsv((done, total) => {
            if (isCurrent()) setRunning({ done, total });
          }, isCurrent)
        : null,
    );
    previous.current = work.catch(() => undefined);
    try {
      const text = await work;
      if (text == null || !isCurrent()) return;
      setRunning(null);
      await shareTextFile(fileName, text);
    } catch (error) {
      if (isCurrent()) showAlert('Export failed', errorDetail(error, "Couldn't export the file"));
    } finally {
      if (isCurrent()) setRunning(null);
    }
  }, [fileName, makeCsv]);

  const cancel = () => {
    run.current += 1;
    setRunning(null);
  };

  return (
    <View style={styles.row}>
      {running ? (
        <>
          <Text style={styles.progress} accessibilityLiveRegion="polite" numberOfLines={1}>
            {progressText(running, noun)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={cancel}
            style={styles.button}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Export CSV"
          onPress={() => void start()}
          style={styles.button}
        >
          <Text style={styles.exportText}>Export CSV</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
  progress: { ...typography.meta, color: colors.text.secondary, flexShrink: 1 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exportText: { ...typography.cardTitleSmall, color: colors.accent },
  cancelText: { ...typography.cardTitleSmall, color: colors.error },
});
