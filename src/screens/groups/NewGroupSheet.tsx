// The page sheet in which a site administrator names a new group.
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { colors, spacing, typography } from '@/ui/theme';

export interface NewGroupSheetProps {
  visible: boolean;
  name: string;
  description: string;
  creating: boolean;
  onChangeName: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onCancel: () => void;
  onCreate: () => void;
}

export function NewGroupSheet({
  visible,
  name,
  description,
  creating,
  onChangeName,
  onChangeDescription,
  onCancel,
  onCreate,
}: NewGroupSheetProps) {
  const insets = useSafeAreaInsets();
  // A page sheet sits below the status bar only on iOS; elsewhere it fills the screen.
  const top = Platform.OS === 'ios' ? spacing.md : insets.top + spacing.md;
  return (
    <Modal
      visible={visible}
      presentationStyle="pageSheet"
      animationType="slide"
      onRequestClose={onCancel}
    >
      <View style={[sheetStyles.root, { paddingTop: top }]}>
        <SheetHeader title="New Group" onCancel={onCancel} />
        <ScrollView contentContainerStyle={sheetStyles.content} keyboardShouldPersistTaps="handled">
          <FormCard title="Group Details">
            <FormField
              label="Name"
              value={name}
              onChangeText={onChangeName}
              placeholder="My Group"
            />
            <FormField
              label="Description (optional)"
              value={description}
              onChangeText={onChangeDescription}
              placeholder="Optional description"
              multiline
            />
          </FormCard>
          {creating ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="Creating group" />
          ) : (
            <GradientButton title="Create Group" onPress={onCreate} />
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/** Title bar of a page sheet: a "Cancel" link at the left and the centred title. */
export function SheetHeader({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <View style={sheetStyles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        hitSlop={8}
      >
        <Text style={sheetStyles.cancel}>Cancel</Text>
      </Pressable>
      <Text style={sheetStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={sheetStyles.spacer} />
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg.body },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  cancel: {
    fontSize: typography.cardTitle.fontSize,
    fontWeight: '500',
    color: colors.accent,
    minWidth: 60,
  },
  title: { ...typography.heroTitle, color: colors.text.primary },
  spacer: { minWidth: 60 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
});
