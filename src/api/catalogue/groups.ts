/*
 * Turns group and membership operations into ApiClient requests and holds no state between calls.
 * Both reads of groups and the member list hand over a schema for the answer, while the writes
 * hand over none. The two creating calls also carry an idempotency key, which updates and removals
 * go without.
 */
import { ApiClient } from '@/api/client';
import type {
  GroupCreateBody,
  GroupMemberAddBody,
  GroupMemberUpdateBody,
  GroupUpdateBody,
} from '@/api/types';

import { newActionKey } from './actionKey';
import { hiddenQuery } from './hiddenQuery';
import { groupMemberSchema, groupSchema, listOf } from './schemas';

export const groups = {
  list(includeHidden = false) {
    return ApiClient.get('/groups', hiddenQuery(includeHidden), listOf(groupSchema));
  },
  get(groupId: number) {
    return ApiClient.get(`/groups/${groupId}`, undefined, groupSchema);
  },
  // The default is evaluated anew on each call that omits the key, so a caller repeating the same
  // attempt must pass the first key again.
  create(body: GroupCreateBody, actionKey = newActionKey()) {
    return ApiClient.post('/groups', body, { idempotencyKey: actionKey });
  },
  update(groupId: number, body: GroupUpdateBody) {
    return ApiClient.patch(`/groups/${groupId}`, body);
  },
  /** The server deletes only when `confirmName` equals the group's name exactly. */
  delete(groupId: number, confirmName: string) {
    return ApiClient.delete(`/groups/${groupId}`, { confirm_name: confirmName });
  },
  listMembers(groupId: number) {
    return ApiClient.get(`/groups/${groupId}/members`, undefined, listOf(groupMemberSchema));
  },
  addMember(groupId: number, body: GroupMemberAddBody, actionKey = newActionKey()) {
    return ApiClient.post(`/groups/${groupId}/members`, body, { idempotencyKey: actionKey });
  },
  /** Memberships are addressed by the member's user id, not the membership's own id. */
  updateMember(groupId: number, userId: number, body: GroupMemberUpdateBody) {
    return ApiClient.patch(`/groups/${groupId}/members/${userId}`, body);
  },
  removeMember(groupId: number, userId: number) {
    return ApiClient.delete(`/groups/${groupId}/members/${userId}`);
  },
};
