/*
 * Turns typed calls for two boards and donations into HTTP requests on the service client it is
 * given. Most calls go through one helper that adds the base path and serialises the body; the
 * filtered post list and the pinboard upload build the full path themselves. Festival scoping is
 * left to the client, which supplies the query, form or body value. Results come back as the
 * client returns them, with no caching or error handling here.
 */
import type {
  AnschlussPost,
  AnschlussReply,
  DonationConfig,
  NewAnschlussPost,
  NewAnschlussReply,
  NewPinboardPost,
  PinboardPaging,
  PinboardPost,
} from './board-types';
import type { ServiceClient, UploadPart } from './service-client';
import { appendQuery, encodeId, formQuery } from './url-rules';

const BASE = '/v1/morvenkalder';

type Nothing = Record<string, unknown>;

/** Anschluss board, pinboard and donation operations. */
export function boardApi(client: ServiceClient) {
  // Leaving body out sends a request with no body, while an empty object is sent as '{}', as
  // reportPinboardPost does.
  const send = <T>(method: string, path: string, body?: object) =>
    client.request<T>(`${BASE}${path}`, body === undefined ? { method } : { method, body: JSON.stringify(body) });
  const post = (postId: string) => `/anschluss/posts/${encodeId(postId)}`;

  return {
    fetchAnschlussPosts: (kind?: string | null, festivalId?: string | null) => {
      const scoped = client.withFestivalQuery(`${BASE}/anschluss/posts`, festivalId);
      // 'all' means no filter, so it is treated like a missing kind and never reaches the query.
      return client.request<{ posts: AnschlussPost[] }>(
        kind && kind !== 'all' ? appendQuery(scoped, 'kind', kind) : scoped,
      );
    },
    // festivalId is split off so that client.festivalMember alone decides whether and how it
    // appears in the body.
    createAnschlussPost: ({ festivalId, ...members }: NewAnschlussPost) =>
      send<{ post: AnschlussPost }>('POST', '/anschluss/posts', { ...members, ...client.festivalMember(festivalId) }),
    fetchAnschlussReplies: (postId: string) => send<{ replies: AnschlussReply[] }>('GET', `${post(postId)}/replies`),
    createAnschlussReply: (postId: string, reply: NewAnschlussReply) =>
      send<{ reply: AnschlussReply }>('POST', `${post(postId)}/replies`, {
        body: reply.body,
        displayName: reply.displayName,
      }),
    deleteAnschlussPost: (postId: string) => send<Nothing>('DELETE', post(postId)),
    fetchPinboard: (paging: PinboardPaging = {}) =>
      send<{ posts: PinboardPost[] }>(
        'GET',
        `/pinboard${formQuery([
          ['festivalId', client.festivalPart(paging.festivalId)],
          ['before', paging.before],
          ['limit', paging.limit],
        ])}`,
      ),
    createPinboardPost: (input: NewPinboardPost) => {
      const parts: UploadPart[] = [
        { name: 'body', value: input.body },
        { name: 'displayName', value: input.displayName },
        { name: 'festivalId', value: client.festivalPart(input.festivalId) },
      ];
      // A text-only post takes the same upload route, just without a file part.
      if (input.file) parts.push({ file: input.file, defaultType: 'image/jpeg', defaultName: 'pin.jpg' });
      return client.upload<Nothing>(`${BASE}/pinboard`, parts);
    },
    deletePinboardPost: (postId: string) => send<Nothing>('DELETE', `/pinboard/${encodeId(postId)}`),
    /** Flags someone else's post for the operator; enough reports hide it from the feed. */
    reportPinboardPost: (postId: string) => send<Nothing>('POST', `/pinboard/${encodeId(postId)}/report`, {}),
    fetchDonationConfig: () => send<DonationConfig>('GET', '/donations/config'),
    createDonationPayment: (payment: { amountEur: number }) =>
      send<{ checkoutUrl: string }>('POST', '/donations/create-payment', { amountEur: payment.amountEur }),
    checkDonationStatus: (paymentId: string) =>
      send<Record<string, unknown>>('POST', '/donations/status', { paymentId }),
  };
}

/**
 * Derived from the returned object, so an added operation joins the type by itself.
 */
export type BoardApi = ReturnType<typeof boardApi>;
