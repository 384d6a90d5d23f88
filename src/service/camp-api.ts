/*
 * Maps camp actions such as joining, chatting and sharing a position to HTTP requests under one
 * groups path. JSON calls share a helper that serialises the body, while the image upload and the
 * directory search call the client directly with a full path. Several optional values are
 * normalised before sending, since a left-out member and an explicit null differ on the wire. No
 * state is kept: ids from one answer, such as a group or message id, are passed in again by the
 * caller for the next call.
 */
import type {
  CampJoinRequest,
  CampMember,
  CampMessage,
  CreateLiveGroupInput,
  DirectoryCamp,
  ImageMessageOptions,
  JoinLiveGroupInput,
  LiveGroup,
  LiveGroupInfo,
  LiveGroupInfoData,
  LiveLocation,
  LocationPin,
  LocationUpdate,
  MessagePaging,
  MessageReaction,
} from './camp-types';
import type { ServiceClient } from './service-client';
import type { MediaFile } from './service-types';
import { appendQuery, encodeId, formQuery } from './url-rules';

const GROUPS = '/v1/morvenkalder/groups';

type Nothing = Record<string, unknown>;

/** None becomes a left-out member; JSON.stringify drops undefined. */
const unlessNone = <T>(value: T | null | undefined): T | undefined => value ?? undefined;
/**
 * Unlike unlessNone, this also drops an empty string, so a blank id is omitted; unlessNone keeps
 * '' because ?? replaces null and undefined only.
 */
const unlessEmpty = (value: string | null | undefined): string | undefined => value || undefined;

/** Camp (live group) operations. */
export function campApi(client: ServiceClient) {
  // Without a body argument no body is sent, as in the accept and reject calls.
  const send = <T>(method: string, path: string, body?: object) =>
    client.request<T>(`${GROUPS}${path}`, body === undefined ? { method } : { method, body: JSON.stringify(body) });
  const group = (groupId: string) => `/${encodeId(groupId)}`;
  const message = (groupId: string, messageId: string) => `${group(groupId)}/messages/${encodeId(messageId)}`;

  return {
    // The empty path targets GROUPS itself. festivalId is split off so that client.festivalMember
    // decides its place in the body.
    createLiveGroup: ({ festivalId, ...input }: CreateLiveGroupInput) =>
      send<{ group: LiveGroup }>('POST', '', { ...input, ...client.festivalMember(festivalId) }),
    joinLiveGroup: ({ festivalId, ...input }: JoinLiveGroupInput) =>
      send<{ group: LiveGroup }>('POST', '/join', { ...input, ...client.festivalMember(festivalId) }),
    fetchLiveGroup: (groupId: string) =>
      send<{ group: LiveGroup; members: CampMember[] }>('GET', group(groupId)),
    leaveLiveGroup: (groupId: string) => send<Nothing>('DELETE', `${group(groupId)}/me`),
    // Both texts go out together, so changing one means passing the current value of the other.
    updateLiveGroupInfo: (groupId: string, info: LiveGroupInfo) =>
      send<LiveGroupInfoData>('PUT', `${group(groupId)}/info`, {
        spotText: info.spotText,
        meetingText: info.meetingText,
      }),
    fetchLiveGroupMessages: (groupId: string, paging: MessagePaging = {}) =>
      send<{ messages: CampMessage[] }>(
        'GET',
        `${group(groupId)}/messages${formQuery([
          ['before', paging.before],
          ['limit', paging.limit],
        ])}`,
      ),
    // An empty displayName is still sent, whereas an empty replyToId or clientId is left out.
    postLiveGroupMessage: (
      groupId: string,
      body: string,
      displayName?: string | null,
      replyToId?: string | null,
      clientId?: string | null,
    ) =>
      send<{ message: CampMessage }>('POST', `${group(groupId)}/messages`, {
        body,
        displayName: unlessNone(displayName),
        replyToId: unlessEmpty(replyToId),
        clientId: unlessEmpty(clientId),
      }),
    // Posts to the same path as a text; msgType tells the two apart.
    postLiveGroupLocationPin: (groupId: string, pin: LocationPin) =>
      send<{ message: CampMessage }>('POST', `${group(groupId)}/messages`, {
        msgType: 'location',
        lat: pin.lat,
        lng: pin.lng,
        body: unlessNone(pin.body),
        displayName: unlessNone(pin.displayName),
        replyToId: unlessEmpty(pin.replyToId),
        clientId: unlessEmpty(pin.clientId),
      }),
    // send serialises JSON and cannot carry a file, so this goes through client.upload and adds
    // GROUPS itself.
    postLiveGroupImage: (groupId: string, file: MediaFile, options: ImageMessageOptions = {}) =>
      client.upload<{ message: CampMessage }>(`${GROUPS}${group(groupId)}/messages/image`, [
        { file, defaultType: 'image/jpeg', defaultName: 'photo.jpg' },
        { name: 'caption', value: options.caption },
        { name: 'displayName', value: options.displayName },
        { name: 'replyToId', value: options.replyToId },
      ]),
    editLiveGroupMessage: (groupId: string, messageId: string, body: string) =>
      send<{ message: CampMessage }>('PATCH', message(groupId, messageId), { body }),
    deleteLiveGroupMessage: (groupId: string, messageId: string) =>
      send<Nothing>('DELETE', message(groupId, messageId)),
    toggleLiveGroupMessageReaction: (groupId: string, messageId: string, emoji: string) =>
      send<{ reactions: MessageReaction[] }>('PUT', `${message(groupId, messageId)}/reactions`, { emoji }),
    // A missing accuracy is sent as null, but a missing shareMinutes is omitted, which leaves the
    // running end time alone: an update with lat, lng and accuracy 8 moves the position without
    // extending the share.
    upsertLiveGroupLocation: (groupId: string, location: LocationUpdate) =>
      send<{ liveLocation: LiveLocation }>('PUT', `${group(groupId)}/location`, {
        lat: location.lat,
        lng: location.lng,
        accuracy: location.accuracy ?? null,
        shareMinutes: unlessNone(location.shareMinutes),
      }),
    clearLiveGroupLocation: (groupId: string) => send<Nothing>('DELETE', `${group(groupId)}/location`),
    pushLiveFavorites: (groupId: string, favoriteIds: string[], displayName?: string | null) =>
      send<Nothing>('PUT', `${group(groupId)}/favorites`, { favoriteIds, displayName: unlessNone(displayName) }),
    setCampDiscoverable: (groupId: string, discoverable: boolean) =>
      send<Nothing>('PUT', `${group(groupId)}/discoverable`, { discoverable }),
    listDiscoverableCamps: (search?: string | null, festivalId?: string | null) => {
      const scoped = client.withFestivalQuery(GROUPS, festivalId);
      // '  zelt ' searches for 'zelt'; null or blank text adds no q and lists without a search
      // filter.
      const q = search?.trim() ?? '';
      return client.request<{ camps: DirectoryCamp[] }>(q ? appendQuery(scoped, 'q', q) : scoped);
    },
    requestCampJoin: (groupId: string, request: { displayName: string }) =>
      send<Nothing>('POST', `${group(groupId)}/join-requests`, request),
    fetchCampJoinRequests: (groupId: string) =>
      send<{ requests: CampJoinRequest[] }>('GET', `${group(groupId)}/join-requests`),
    // userId is the applicant's, as listed by fetchCampJoinRequests.
    acceptCampJoinRequest: (groupId: string, userId: string) =>
      send<Nothing>('POST', `${group(groupId)}/join-requests/${encodeId(userId)}/accept`),
    rejectCampJoinRequest: (groupId: string, userId: string) =>
      send<Nothing>('POST', `${group(groupId)}/join-requests/${encodeId(userId)}/reject`),
  };
}

export type CampApi = ReturnType<typeof campApi>;
