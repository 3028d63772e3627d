// Small rooms, a rooms box over memory and a backend that answers from texts, for the rooms' tests.
// The client's own files: the services' face carries only its types, the code arriving with a request.
import { ApiClient, type HttpTransport } from '../../services/backend/api_client';
import { BackendApi } from '../../services/backend/backend_api';
import { BoxStore, MemoryBackend } from '../../storage/index';
import { roomAdapters } from '../../saved_data/testing/index';
import { Room, RoomElement, RoomElementAsset } from '../records';
import { openRoomsBox, type RoomsBox } from '../rooms_box';
import type { RoomAssetGroups } from '../records';

const variantOf = (id: string, more: Partial<ConstructorParameters<typeof RoomElementAsset>[0]> = {}) =>
  new RoomElementAsset({ id, pictureUrl: `https://cdn.test/${id}.svg`, isAdsPremium: false, order: 1, ...more });

/** An element with two variants, `<id>_a` and `<id>_b`; bought with the first when `bought`. */
export function elementOf(id: string, { price = 3, bought = false } = {}): RoomElement {
  const variants = [variantOf(`${id}_a`), variantOf(`${id}_b`)];
  return new RoomElement({
    id,
    name: id,
    iconUrl: `https://cdn.test/icon_${id}.png`,
    price,
    order: 1,
    zIndex: 0,
    variants,
    selected: bought ? variants[0]! : null,
  });
}

export function roomOf(id: string, groups: [number, RoomElement[]][] | null = null, name = id): Room {
  return new Room({
    id,
    name,
    thumbnailUrl: `https://cdn.test/${id}.png`,
    experience: 10,
    order: 1,
    assetGroups: groups === null ? null : (new Map(groups) as RoomAssetGroups),
    defaultAssets: [],
  });
}

/** The JSON text of a room as the backend lists it, without groups unless given. */
export function roomJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Room ${id}`,
    thumbnail: `https://cdn.test/${id}.png`,
    experience: 10,
    order: 1,
    default: [],
    ...extra,
  };
}

export function elementJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: id,
    icon: `https://cdn.test/icon_${id}.png`,
    price: 3,
    order: 1,
    zIndex: 0,
    variants: [{ id: `${id}_a`, picture: `https://cdn.test/${id}_a.svg`, is_ads_premium: false, order: 1 }],
    ...extra,
  };
}

const envelope = (data: string) => `{"meta": {"code": 200, "error": null}, "data": ${data}}`;

/** One answer of the fake backend: a body (its envelope added), a status, or no answer at all. */
export type FakeAnswer = { readonly data: string } | { readonly raw: string } | { readonly status: number } | Error;

/** A backend client whose transport answers each path ("rooms", "room/a") from a table. */
export function fakeBackend(answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>) {
  const asked: string[] = [];
  const logs: string[] = [];
  const transport: HttpTransport = async (request) => {
    const path = decodeURIComponent(new URL(request.url).pathname.replace(/^\/v1\//, ''));
    asked.push(path);
    const entry = answers[path];
    const answer = typeof entry === 'function' ? await entry() : entry;
    if (answer === undefined) return reply(404, '{"meta": {"code": 404, "error": "none"}, "data": {}}');
    if (answer instanceof Error) throw answer;
    if ('status' in answer) return reply(answer.status, envelope('{}'));
    return reply(200, 'raw' in answer ? answer.raw : envelope(answer.data));
  };
  const client = new ApiClient(
    { baseUrl: 'http://127.0.0.1:8080/v1', clientVersion: '1.0.0', apiKey: '' },
    { transport, log: (l) => logs.push(l) },
  );
  return { api: new BackendApi(client), asked, logs };
}

function reply(status: number, text: string) {
  const body = new TextEncoder().encode(text);
  return { status, headers: new Map<string, string>(), readBody: async () => body };
}

/** A rooms box in a fresh memory store, with the store's backend to look at the file. */
export async function memoryRoomsBox(
  files = new MemoryBackend(),
): Promise<{ roomsBox: RoomsBox; files: MemoryBackend; store: BoxStore }> {
  const store = new BoxStore();
  await store.init('/docs/nubo_boxes', files);
  const roomsBox = await openRoomsBox(store, roomAdapters());
  return { roomsBox, files, store };
}

/** The rooms box file's bytes. */
export function roomsFile(files: MemoryBackend): Uint8Array | undefined {
  return [...files.files].find(([path]) => path.endsWith('rooms_hive_box.box'))?.[1]?.slice();
}
