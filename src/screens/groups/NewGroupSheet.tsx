// The page sheet in which a site administrator names a new group.
import { ActivityIndicator } from 'react-native';

import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { PageSheet } from '@/ui/PageSheet';
import { colors } from '@/ui/theme';

/**
 * The sheet keeps no text of its own: the caller holds `name` and `description` and has to pass
 * each change back in, or typing would be lost.
 */
export interface NewGroupSheetProps {
  visible: boolean;
  name: string;
  description: string;
  /**
   * While true, a spinner stands in place of the create button, so a second press cannot send the
   * group twice; the fields and Cancel stay live.
   */
  creating: boolean;
  onChangeName: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onCancel: () => void;
  /**
   * Called whatever the fields hold, an empty name included, so checking and trimming are the
   * caller's.
   */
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
  return (
    <PageSheet visible={visible} title="New Group" onCancel={onCancel}>
      <FormCard title="Group Details">
        <FormField label="Name" value={name} onChangeText={onChangeName} placeholder="My Group" />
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
    </PageSheet>
  );
}
