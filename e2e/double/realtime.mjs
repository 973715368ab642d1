// The double's realtime server: a Pusher-protocol (version 7) WebSocket server on 127.0.0.1
// that the browser reaches, with signed private channels. It is off until a test turns it on
// (POST /__double/realtime {on: true}), so the app polls as before in every other test.
// Other areas publish through `kit.state.realtime.publish(userId, event, data)`, or to any channel
// (a live's "private-live.{id}") through `publishTo(channel, event, data)`.
import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

const key = 'dozez-e2e-key';
const secret = 'dozez-e2e-secret';

const sign = (socketId, channel) => `${key}:${createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex')}`;

export function register(kit) {
  const connections = [];
  let nextSocket = 1;
  const wss = new WebSocketServer({ noServer: true });
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.unref();
  const realtime = {
    on: false,
    /** While held, every handshake is refused: the app stays disconnected. */
    held: false,
    sent: [],
    get port() {
      return server.address()?.port ?? 0;
    },
    /** Sends an event to every connection of the user; nothing is queued for a user who is not connected. */
    publish(userId, event, data) {
      realtime.publishTo(`private-users.${userId}`, event, data);
    },
    /** Sends an event to every connection subscribed to the channel. */
    publishTo(channel, event, data) {
      realtime.sent.push({ channel, event });
      for (const conn of connections) {
        if (conn.ws.readyState === WebSocket.OPEN && conn.channels.has(channel)) {
          conn.ws.send(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
        }
      }
    },
    /** Cuts every connection without a close handshake. */
    drop() {
      for (const conn of connections.splice(0)) conn.ws.terminate();
    },
    /** Connections subscribed to a channel. */
    subscribers(channel) {
      return connections.filter((c) => c.ws.readyState === WebSocket.OPEN && c.channels.has(channel)).length;
    },
    /** Connections subscribed to the user's channel. */
    listeners(userId) {
      return connections.filter((c) => c.ws.readyState === WebSocket.OPEN && c.channels.has(`private-users.${userId}`)).length;
    },
  };
  kit.state.realtime = realtime;

  server.on('upgrade', (req, socket, head) => {
    if (!realtime.on || realtime.held) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req));
  });
  server.listen(0, '127.0.0.1');

  function accept(ws, req) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const conn = { ws, socketId: `${nextSocket++}.${Date.now() % 100000}`, channels: new Set() };
    connections.push(conn);
    const send = (frame) => ws.readyState === WebSocket.OPEN && ws.send(JSON.stringify(frame));
    ws.on('close', () => {
      const i = connections.indexOf(conn);
      if (i >= 0) connections.splice(i, 1);
    });
    ws.on('message', (raw) => {
      let frame;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      const channel = typeof frame.data?.channel === 'string' ? frame.data.channel : '';
      if (frame.event === 'pusher:ping') send({ event: 'pusher:pong', data: {} });
      else if (frame.event === 'pusher:subscribe') {
        if (frame.data?.auth !== sign(conn.socketId, channel)) {
          send({ event: 'pusher:subscription_error', channel, data: JSON.stringify({ status: 401 }) });
          return;
        }
        conn.channels.add(channel);
        send({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
      } else if (frame.event === 'pusher:unsubscribe') conn.channels.delete(channel);
    });
    if (url.pathname !== `/app/${key}` || url.searchParams.get('protocol') !== '7') {
      send({ event: 'pusher:error', data: { code: 4001, message: 'Unknown app' } });
      ws.close(4001);
      return;
    }
    send({ event: 'pusher:connection_established', data: JSON.stringify({ socket_id: conn.socketId, activity_timeout: 30 }) });
  }

  // A user may join only their own channel.
  kit.route(
    'POST /broadcasting/auth',
    kit.signedIn(({ body, account }) => {
      const form = new URLSearchParams(body);
      const socketId = form.get('socket_id') ?? '';
      const channel = form.get('channel_name') ?? '';
      // A live's channel is open to every signed-in user while the live is known.
      const liveId = /^private-live\.(\d+)$/.exec(channel)?.[1];
      const allowed = channel === `private-users.${account.user.id}` || (liveId !== undefined && kit.state.live?.lives.has(Number(liveId)));
      if (!allowed) return kit.error(403, 'forbidden', 'Not your channel.');
      return { status: 200, body: { auth: sign(socketId, channel) } };
    }),
  );

  kit.control('realtime', ({ on = true }) => {
    realtime.on = Boolean(on);
    if (realtime.on) kit.state.config.realtime = { key, host: '127.0.0.1', port: realtime.port, scheme: 'http' };
    else {
      delete kit.state.config.realtime;
      realtime.drop();
    }
    return kit.noContent();
  });
  // { hold: true } cuts the connections and refuses new ones; { hold: false } lets the app back in.
  kit.control('realtime-drop', ({ hold = true }) => {
    realtime.held = Boolean(hold);
    if (realtime.held) realtime.drop();
    return kit.noContent();
  });
  kit.control('realtime-state', () => kit.ok({ on: realtime.on, held: realtime.held, connections: connections.length }));
}
