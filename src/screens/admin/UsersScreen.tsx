// The site administrator's accounts: create (optionally as administrator), set a new password,
// and switch accounts between active and inactive. Accounts are never deleted from here.
import Check from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { users as usersApi } from '@/api/catalogue';
import { fieldProblem } from '@/api/errorDetail';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { User } from '@/api/records';
import type { AdminScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { colors, radii, spacing } from '@/ui/theme';
import { ResponsiveGrid } from '@/ui/wideLayout';
import { AppText } from '@/ui/AppText';

import {
  AdminFrame,
  Badge,
  EmptyBox,
  HeaderToggle,
  adminStyles,
  ADMIN_LOAD,
  CardName,
} from './adminKit';
import { RowButton } from './RowButton';
import { TextPromptModal } from './TextPromptModal';

/**
 * Defined outside the component, so useLoad is given the same function on every render.
 */
const fetchUsers = () => usersApi.list().then((res) => res.data);
/**
 * One shared array, so userList keeps the same reference while there is no data.
 */
const NO_USERS: User[] = [];

/** The server says why it refused a new password (too short, too common): shown as its reason. */
function passwordRefusal(error: unknown): string | undefined {
  // Undefined means the refusal was not about the password, and the general message is shown, such
  // as 'Username already exists'.
  const why = fieldProblem(error, 'password');
  return why === undefined ? undefined : `Password not accepted: ${why}`;
}

/**
 * Holds the create form's fields, the account whose password is being reset and the loaded list.
 * The server's list is the only source for the cards: creating and toggling do not edit it here
 * but load it again.
 */
export function UsersScreen({ navigation }: AdminScreenProps<'Users'>) {
  const myId = useAuth().user?.id;
  const users = useLoad(fetchUsers, ADMIN_LOAD);
  // Without data the list counts as empty, so the title reads 'All Users (0)'.
  const userList = users.data ?? NO_USERS;
  // Until the user opens or closes it, the form is open exactly when there is no user yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  // The ?? keeps a chosen false, so a form the user closed stays closed on an empty list. Before
  // any data there is no length to equal 0, so the form stays closed then too.
  const formOpen = formChoice ?? users.data?.length === 0;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [grantAdmin, setGrantAdmin] = useState(false);
  // Serves both as the prompt's open flag and as the account to change; null means closed.
  const [resetTarget, setResetTarget] = useState<User | null>(null);

  // Closing the form keeps its fields, so text in a closed form still makes leaving ask.
  const { loading, load } = users;
  // Typed into the create form and not sent: leaving asks first.
  useDiscardGuard(navigation, username !== '' || password !== '' || grantAdmin);
  // Each kind of request has its own busy flag, so a running reset does not turn the create button
  // to 'Creating…'.
  const creating = useAction();
  const resetting = useAction();
  const toggling = useAction();

  const handleCreate = async () => {
    // Only the name is trimmed: '  neo  ' is sent as 'neo', and a name of spaces is refused here
    // without a request.
    const name = username.trim();
    // The password is taken exactly as typed: spaces are part of it.
    if (name === '' || password === '') {
      showAlert('Error', 'Username and password required');
      return;
    }
    await creating.run(() => usersApi.create({ username: name, password, is_admin: grantAdmin }), {
      refusal: passwordRefusal,
      // Emptying the fields also disarms the discard guard. The form is closed by an explicit
      // false, since the old list may still be empty until the reload arrives and would keep it
      // open.
      onSuccess: () => {
        setUsername('');
        setPassword('');
        setGrantAdmin(false);
        setFormOpen(false);
      },
      reload: load,
    });
  };

  const submitResetPassword = async (text: string) => {
    // Taken before the request, so the success message names the right account even if Cancel
    // clears resetTarget meanwhile.
    const target = resetTarget;
    if (!target) return;
    if (text === '') {
      showAlert('Error', 'Enter a new password');
      return;
    }
    // No reload is passed, because no card shows anything about the password. After a refusal
    // resetTarget stays set, which keeps the prompt open.
    await resetting.run(() => usersApi.update(target.id, { password: text }), {
      refusal: passwordRefusal,
      onSuccess: () => {
        showAlert('Success', `Password updated for ${target.username}`);
        setResetTarget(null);
      },
    });
  };

  // Sends the opposite of the state the card was drawn with: an active user gives is_active false.
  // When ask is set, the request goes out only after a yes; undefined sends it straight away. The
  // badge and the button's title change once the reload brings the new state.
  const toggleActive = (user: User) =>
    toggling.run(() => usersApi.update(user.id, { is_active: !user.is_active }), {
      // Disabling locks the user out; enabling needs no second thought.
      ask: user.is_active
        ? {
            title: 'Disable User',
            message: `${user.username} can no longer sign in until enabled again.`,
            confirmText: 'Disable',
          }
        : undefined,
      reload: load,
    });

  // This return has to stay below all the hooks, which must run in the same order on every render.
  // The typed fields live in this component, so they outlast the loading screen.
  if (loading) return <LoadingScreen />;

  // The header toggle stores the opposite of what is shown, so from the first press the user's
  // choice replaces the automatic opening. The prompt stays mounted while hidden, which is why its
  // title must cope with no target. Its Cancel only clears the target and does not stop a request
  // already sent.
  return (
    <AdminFrame
      title="Users"
      active="users"
      navigation={navigation}
      right={<HeaderToggle open={formOpen} onPress={() => setFormOpen(!formOpen)} />}
      load={users}
      overlay={
        <TextPromptModal
          visible={resetTarget !== null}
          title={`Reset password for ${resetTarget?.username ?? ''}`}
          label="New password"
          placeholder="••••••••"
          secureTextEntry
          submitLabel="Update password"
          busy={resetting.busy}
          onSubmit={(text) => void submitResetPassword(text)}
          onCancel={() => setResetTarget(null)}
        />
      }
    >
      {formOpen ? (
        <FormCard title="Create User">
          <FormField
            label="Username"
            value={username}
            onChangeText={setUsername}
            placeholder="username"
          />
          <FormField
            label="Password"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            secureTextEntry
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Grant Admin privileges"
            accessibilityState={{ checked: grantAdmin }}
            aria-checked={grantAdmin}
            onPress={() => setGrantAdmin((on) => !on)}
            style={styles.checkRow}
          >
            <View style={[styles.checkBox, grantAdmin ? styles.checkBoxOn : styles.checkBoxOff]}>
              {grantAdmin ? <Check size={14} color={colors.text.onHeroPrimary} /> : null}
            </View>
            <AppText>Grant Admin privileges</AppText>
          </Pressable>
          <GradientButton
            title={creating.busy ? 'Creating…' : 'Create User'}
            onPress={() => void handleCreate()}
            disabled={creating.busy}
          />
        </FormCard>
      ) : null}
      <SectionTitle>{`All Users (${userList.length})`}</SectionTitle>
      {userList.length === 0 && !formOpen ? (
        <EmptyBox
          title="+ Add your first user"
          message={'No users yet. Tap here or "+ Add" above to get started.'}
          onPress={() => setFormOpen(true)}
        />
      ) : null}
      <ResponsiveGrid>
        {userList.map((user) => (
          <View key={user.id} style={adminStyles.card}>
            <View style={adminStyles.cardMain}>
              <CardName>{user.username}</CardName>
              <View style={adminStyles.badges}>
                {user.is_admin ? (
                  <Badge text="Admin" bg={colors.role.adminBg} fg={colors.role.adminText} />
                ) : null}
                {user.is_active ? (
                  <Badge text="Active" bg={colors.emerald.badgeBg} fg={colors.emerald.badgeText} />
                ) : (
                  <Badge text="Inactive" bg={colors.rose.btnBg} fg={colors.rose.btnText} />
                )}
              </View>
            </View>
            <View style={adminStyles.actions}>
              <RowButton
                title="Reset PW"
                label={`Reset PW: new password for ${user.username}`}
                onPress={() => setResetTarget(user)}
              />
              {/* The server refuses disabling one's own account: it is not offered. */}
              {user.id !== myId ? (
                <RowButton
                  title={user.is_active ? 'Disable' : 'Enable'}
                  label={`${user.is_active ? 'Disable' : 'Enable'} ${user.username}`}
                  onPress={() => void toggleActive(user)}
                />
              ) : null}
            </View>
          </View>
        ))}
      </ResponsiveGrid>
    </AdminFrame>
  );
}

/**
 * The box is 20 by 20 in both states and its border lies inside that size, so ticking it does not
 * shift the label.
 */
const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.lg,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.indigo[600] },
  checkBoxOff: {
    borderWidth: 1.5,
    borderColor: colors.slate[200],
    backgroundColor: colors.bg.card,
  },
});
