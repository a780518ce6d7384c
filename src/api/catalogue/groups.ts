import { ApiClient } from '@/api/client';
import type {
  Group,
  GroupCreateBody,
  GroupMember,
  GroupMemberAddBody,
  GroupMemberUpdateBody,
  GroupUpdateBody,
} from '@/api/types';
import { hiddenQuery } from './hiddenQuery';

export const groups = {
  list(includeHidden = false) {
    return ApiClient.get<Group[]>('/groups', hiddenQuery(includeHidden));
  },
  get(groupId: number) {
    return ApiClient.get<Group>(`/groups/${groupId}`);
  },
  create(body: GroupCreateBody) {
    return ApiClient.post<unknown>('/groups', body);
  },
  update(groupId: number, body: GroupUpdateBody) {
    return ApiClient.patch<unknown>(`/groups/${groupId}`, body);
  },
  /** The server deletes only when `confirmName` equals the group's name exactly. */
  delete(groupId: number, confirmName: string) {
    return ApiClient.delete<unknown>(`/groups/${groupId}`, { confirm_name: confirmName });
  },
  listMembers(groupId: number) {
    return ApiClient.get<GroupMember[]>(`/groups/${groupId}/members`);
  },
  addMember(groupId: number, body: GroupMemberAddBody) {
    return ApiClient.post<unknown>(`/groups/${groupId}/members`, body);
  },
  /** Memberships are addressed by the member's user id, not the membership's own id. */
  updateMember(groupId: number, userId: number, body: GroupMemberUpdateBody) {
    return ApiClient.patch<unknown>(`/groups/${groupId}/members/${userId}`, body);
  },
  removeMember(groupId: number, userId: number) {
    return ApiClient.delete<unknown>(`/groups/${groupId}/members/${userId}`);
  },
};
