// The served game's page reads the loopback backend cross-origin, as the local build's client does.
import { expect, test } from '@playwright/test';
import { createLoopbackBackend, type LoopbackBackend } from '../server/backend';

let backend: LoopbackBackend;
let base: string;
const requests: string[] = [];

test.beforeAll(async () => {
  backend = createLoopbackBackend({ log: (line) => requests.push(line) });
  // The returned address carries the port the system chose and the `/v1` prefix, so paths are
  // appended to it directly.
  base = await backend.listen(0);
});
test.afterAll(() => backend.close());

test("the game's origin reads the rooms, a room's groups in order and a picture from the loopback backend", async ({
  page,
}) => {
  // The fetches below must run from the game's own origin; on a blank page the cross-origin check
  // would say nothing about the game.
  await page.goto('/');
  const headers = { 'X-Api-Key': 'X ', 'X-Api-Client': '1.0.0' };
  // The function runs in the browser and cannot see this file's variables, so the address and the
  // headers are handed over as its argument.
  const answer = await page.evaluate(
    async ({ base, headers }) => {
      const rooms = await fetch(`${base}/rooms`, { headers });
      const room = await fetch(`${base}/room/bedroom`, { headers });
      const roomsJson = (await rooms.json()) as { data: { id: string; thumbnail: string }[] };
      const roomText = await room.text();
      const login = await fetch(`${base}/user/login`, {
        method: 'POST',
        headers: { ...headers, 'auth-token': 't', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'name=Web%20Player',
      });
      // `crossOrigin` has to be set before `src`, or the picture would be requested without a CORS
      // check. `decode()` rejects when the load fails, which fails the test.
      const picture = new Image();
      picture.crossOrigin = 'anonymous';
      picture.src = roomsJson.data[0]!.thumbnail;
      await picture.decode();
      return {
        origin: location.origin,
        status: rooms.status,
        exposedType: rooms.headers.get('content-type'),
        ids: roomsJson.data.map((r) => r.id),
        // The text, not a parsed object: parsing would move "1" before "2".
        groupOrder: [...roomText.matchAll(/"(\d+)"\s*:/g)].map((m) => m[1]),
        name: ((await login.json()) as { data: { name: string } }).data.name,
        pictureWidth: picture.naturalWidth,
      };
    },
    { base, headers },
  );
  // On one shared origin the browser would send no OPTIONS requests and the checks below would
  // prove nothing.
  expect(answer.origin).not.toBe(new URL(base).origin);
  expect(answer).toMatchObject({
    status: 200,
    exposedType: 'application/json; charset=utf-8',
    ids: ['living_room', 'bedroom'],
    groupOrder: ['2', '1'],
    name: 'Web Player',
    pictureWidth: 500,
  });
  // The custom headers made the browser ask first.
  expect(requests).toContain('OPTIONS /v1/rooms 204');
  // A form-encoded POST alone needs no preflight; the added headers are what call for one here.
  expect(requests).toContain('OPTIONS /v1/user/login 204');
});
