// The dialog that offers a newer build and shows its download. Hiding it during a download does not
// stop the download; the installer still opens when it ends.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { GradientButton } from '@/ui/GradientButton';
import { ModalCard } from '@/ui/ModalCard';
import { colors, radii, spacing } from '@/ui/theme';

import { useUpdateContext } from './UpdateProvider';

/**
 * The dialog keeps no state of its own; everything shown comes from the update context. While
 * isDownloading is true, the progress block replaces both the error and the buttons. When it turns
 * false the buttons return, and downloadError decides whether the main one reads "Retry" or
 * "Update Now". Both titles call the same downloadAndInstall, which clears the old error and
 * starts again from zero.
 */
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
  // The provider keeps downloadProgress between 0 and 1, so this is a whole number from 0 to 100:
  // 1,250 of 5,000 bytes is 0.25, shown as 25. The bar's width, the accessibility value and the
  // text share it, so they cannot disagree.
  const percent = Math.round(downloadProgress * 100);
  // Null until a check finds a higher build. The return must stay below the hook call, because
  // hooks have to run on every render. Dismissing keeps latestInfo, so a dismissed dialog is
  // hidden through visible, not by this line.
  if (!latestInfo) return null;

  // Closing the card and pressing Later both run dismiss, which only sets updateAvailable to
  // false. The download's promise can be left unawaited because downloadAndInstall catches its
  // failures and turns them into downloadError.
  return (
    <ModalCard
      visible={updateAvailable}
      onRequestClose={dismiss}
      backdrop="update"
      style={styles.card}
      accessibilityViewIsModal
    >
      <AppText variant="dialogTitle" style={styles.title} accessibilityRole="header">
        Update available
      </AppText>
      <AppText variant="bodySmall" tone="secondary" style={styles.version}>
        Version {latestInfo.versionName}
      </AppText>
      {latestInfo.releaseNotes ? (
        // Long notes scroll inside the card, so the buttons below stay on screen.
        <ScrollView style={styles.notesBox} accessibilityLabel="Release notes">
          <AppText variant="bodySmall" tone="secondary" style={styles.notes}>
            {latestInfo.releaseNotes}
          </AppText>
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
          <AppText variant="meta" tone="secondary" style={styles.progressText}>
            Downloading… {percent}%
          </AppText>
        </View>
      ) : (
        <>
          {downloadError ? (
            <AppText variant="meta" tone="error" style={styles.error}>
              {downloadError}
            </AppText>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Later"
              onPress={dismiss}
              hitSlop={8}
              style={styles.later}
            >
              <AppText variant="buttonPrimary" tone="secondary">
                Later
              </AppText>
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

/**
 * Only notesBox may shrink, so when the card reaches its maximum height the notes give way and the
 * title and buttons keep their size. The track's hidden overflow clips the fill to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  // Long notes may fill the screen's height; the notes box scrolls inside.
  card: { maxHeight: '100%', borderRadius: radii.xl },
  title: { fontWeight: '700' },
  version: { marginTop: spacing.xs },
  notesBox: { flexShrink: 1, marginTop: spacing.md },
  notes: { lineHeight: 18 },
  progressBlock: { marginTop: spacing.lg },
  track: {
    height: 8,
    borderRadius: radii.full,
    backgroundColor: colors.bg.chipBody,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.full },
  progressText: { textAlign: 'center', marginTop: spacing.sm },
  error: { marginTop: spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  later: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
