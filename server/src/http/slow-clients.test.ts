/*
 * Starts one app on a real port with short timeouts and a cap of three connections, then checks
 * that slow, silent and surplus clients are cut off. Raw sockets are used because the tests decide
 * byte by byte what is sent and when. All tests share the server, so those about the cap first
 * wait until its own connection count has settled.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { openDatabase } from '../db/client.ts';
import { testApp } from '../test-support.ts';

/**
 * The values are spaced so the limits can be told apart: a byte every 150 ms stays well under the
 * idle limit of 900 ms, which leaves the header and request limits to end a dripping client.
 */
const http = { headersTimeoutMs: 600, requestTimeoutMs: 1200, idleTimeoutMs: 900, keepAliveTimeoutMs: 500, maxConnections: 3 };

/** Resolves with everything the server sent once it closes the socket. */
function closed(socket: Socket): Promise<string> {
  // Call this before the write that provokes the close, so that neither data nor the close event
  // is missed.
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.on('error', () => {});
  return once(socket, 'close').then(() => received);
}

describe('slow and idle clients', async () => {
  const database = await openDatabase({ memory: true });
  const app = await testApp(database, { config: { http } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(address).port);
  const open = async () => {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    return socket;
  };
  // The server notices a connect or a close a little after the client does, so its count is
  // polled. The loop has no end of its own; the test's timeout bounds it.
  const connections = async (wanted: number) => {
    for (;;) {
      const n = await new Promise<number>((resolve, reject) => app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))));
      if (n === wanted) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const drip = (socket: Socket, text: string) => {
    // One byte every 150 ms keeps the socket from ever being idle.
    let i = 0;
    // Ends itself when the text runs out or the socket is gone. 400 bytes at this pace take 60
    // seconds, far beyond every limit set above.
    const timer = setInterval(() => (i < text.length && !socket.destroyed ? socket.write(text[i++]!) : clearInterval(timer)), 150);
    socket.once('close', () => clearInterval(timer));
  };

  // The first case never sends the blank line that ends the headers. The second completes its
  // headers and promises 400 body bytes, so it gets past the header limit and has to be stopped by
  // the request limit.
  const cases: { name: string; start: string; rest: string }[] = [
    { name: 'headers sent a byte at a time', start: 'GET /v1/morvenkalder/festivals HTTP/1.1\r\n', rest: 'X-Slow: '.padEnd(400, 'a') },
    {
      name: 'a body sent a byte at a time',
      start: 'POST /v1/morvenkalder/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n',
      rest: '{"email":"'.padEnd(400, 'a'),
    },
  ];
  for (const c of cases) {
    it(`cuts off ${c.name}`, { timeout: 10_000 }, async () => {
      const socket = await open();
      const received = closed(socket);
      socket.write(c.start);
      drip(socket, c.rest);
      const text = await received;
      // Either outcome is accepted: a bare close or a 408 answer before it.
      assert.ok(text === '' || text.startsWith('HTTP/1.1 408'), text);
    });
  }

  it('closes a connection that sends nothing', { timeout: 10_000 }, async () => {
    assert.equal(await closed(await open()), '');
  });

  it('closes connections beyond the cap at once and serves again when one ends', { timeout: 10_000 }, async () => {
    const held = await Promise.all(Array.from({ length: http.maxConnections }, open));
    // The extra client must come fourth, so all three held sockets have to be counted first.
    await connections(http.maxConnections);
    const extra = await open();
    const refused = closed(extra);
    extra.write('GET /v1/morvenkalder/festivals HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(await refused, '');
    held[0]!.destroy();
    // Without this wait the fetch could arrive while the ended connection still takes up a place,
    // and be refused itself.
    await connections(http.maxConnections - 1);
    const res = await fetch(`${address}/v1/morvenkalder/festivals`);
    assert.equal(res.status, 200);
    for (const s of held) s.destroy();
  });
});
