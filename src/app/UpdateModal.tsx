// The dialog that offers a newer build and shows its download. Hiding it during a download does not
// stop the download; the installer still opens when it ends.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '@/ui/GradientButton';
import { ModalCard } from '@/ui/ModalCard';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { useUpdateContext } from './UpdateProvider';

export function UpdateModal() {
  const {
    updateAvailable,
    latestInfo,
    isDownloading,
    downloadProgress,
    downloadError,
    downloadAndInstall,
    dismiss,
  } = useUpdateContext();
  const percent = Math.round(downloadProgress * 100);
  if (!latestInfo) return null;

  return (
    <ModalCard
      visible={updateAvailable}
      onRequestClose={dismiss}
      backdrop="update"
      style={styles.card}
      accessibilityViewIsModal
    >
      <Text style={styles.title} accessibilityRole="header">
        Update available
      </Text>
      <Text style={styles.version}>Version {latestInfo.versionName}</Text>
      {latestInfo.releaseNotes ? (
        // Long notes scroll inside the card, so the buttons below stay on screen.
        <ScrollView style={styles.notesBox} accessibilityLabel="Release notes">
          <Text style={styles.notes}>{latestInfo.releaseNotes}</Text>
        </ScrollView>
      ) : null}

      {isDownloading ? (
        <View style={styles.progressBlock}>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Download progress"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <LinearGradient
              colors={colors.gradient.progress}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.fill, { width: `${percent}%` }]}
            />
          </View>
          <Text style={styles.progressText}>Downloading… {percent}%</Text>
        </View>
      ) : (
        <>
          {downloadError ? <Text style={styles.error}>{downloadError}</Text> : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Later"
              onPress={dismiss}
              hitSlop={8}
              style={styles.later}
            >
              <Text style={styles.laterText}>Later</Text>
            </Pressable>
            <GradientButton
              title={downloadError ? 'Retry' : 'Update Now'}
              onPress={() => void downloadAndInstall()}
            />
          </View>
        </>
      )}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  // Long notes may fill the screen's height; the notes box scrolls inside.
  card: { maxHeight: '100%', borderRadius: radii.xl },
  title: {
    fontSize: typography.dialogTitle.fontSize,
    fontWeight: '700',
    color: colors.text.primary,
  },
  version: {
    fontSize: typography.cardTitleSmall.fontSize,
    color: colors.text.secondary,
    marginTop: spacing.xs,
  },
  notesBox: { flexShrink: 1, marginTop: spacing.md },
  notes: {
    fontSize: typography.cardTitleSmall.fontSize,
    color: colors.text.secondary,
    lineHeight: 18,
  },
  progressBlock: { marginTop: spacing.lg },
  track: {
    height: 8,
    borderRadius: radii.full,
    backgroundColor: colors.bg.chipBody,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.full },
  progressText: {
    fontSize: typography.meta.fontSize,
    color: colors.text.secondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  error: { fontSize: typography.meta.fontSize, color: colors.errorText, marginTop: spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  later: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  laterText: {
    fontSize: typography.body.fontSize,
    fontWeight: '600',
    color: colors.text.secondary,
  },
});
