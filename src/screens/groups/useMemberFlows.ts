// Adding, re-roling and removing group members, as the group detail and the administrator's
// group list both do it: the add sheet's choices, the sends, the questions and the reload.
import { useCallback, useState } from 'react';

import { groups as groupsApi } from '@/api/catalogue';
import type { GroupRole } from '@/api/records';
import { useAction } from '@/api/useAction';
import { showAlert } from '@/platform/dialog';
import { nextRole } from '@/domain/roles';

import { roleStepQuestion, type RoleStepTarget } from './memberRoles';

/** The group whose member changes: its id, and its name for the questions. */
export interface MemberGroup {
  id: number;
  name: string;
}

export interface MemberFlows {
  chosenUser: number | null;
  chooseUser: (userId: number) => void;
  chosenRole: GroupRole;
  chooseRole: (role: GroupRole) => void;
  /** Starts the add sheet afresh: no user, role "viewer". */
  resetChoice: () => void;
  adding: boolean;
  /** Adds the chosen user; `onAdded` closes the sheet. */
  addMember: (groupId: number, onAdded: () => void) => Promise<void>;
  /** Steps the member's role, asking first where one tap would grant or give up rights. */
  stepRole: (group: MemberGroup, member: RoleStepTarget) => Promise<void>;
  removeMember: (groupId: number, member: RoleStepTarget) => Promise<void>;
}

export function useMemberFlows(
  reload: () => unknown,
  myUserId: number | null | undefined,
): MemberFlows {
  const [chosenUser, setChosenUser] = useState<number | null>(null);
  const [chosenRole, setChosenRole] = useState<GroupRole>('viewer');
  const adding = useAction();
  const { run } = useAction();

  const resetChoice = useCallback(() => {
    setChosenUser(null);
    setChosenRole('viewer');
  }, []);

  const addMember = async (groupId: number, onAdded: () => void) => {
    if (chosenUser === null) {
      showAlert('Error', 'Select a user');
      return;
    }
    await adding.run(
      () => groupsApi.addMember(groupId, { user_id: chosenUser, role: chosenRole }),
      {
        onSuccess: () => {
          onAdded();
          resetChoice();
        },
        reload,
      },
    );
  };

  const stepRole = async (group: MemberGroup, member: RoleStepTarget) => {
    await run(
      () => groupsApi.updateMember(group.id, member.user_id, { role: nextRole(member.role) }),
      { ask: roleStepQuestion(member, myUserId, group.name), reload },
    );
  };

  const removeMember = async (groupId: number, member: RoleStepTarget) => {
    await run(() => groupsApi.removeMember(groupId, member.user_id), {
      ask: {
        title: 'Remove Member',
        message: `Remove ${member.username}?`,
        confirmText: 'Remove',
      },
      reload,
    });
  };

  return {
    chosenUser,
    chooseUser: setChosenUser,
    chosenRole,
    chooseRole: setChosenRole,
    resetChoice,
    adding: adding.busy,
    addMember,
    stepRole,
    removeMember,
  };
}
