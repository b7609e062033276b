/**
 * A minimal Qt web channel client: the init exchange over the host's
 * transport, then method calls on published objects. Only what the page needs
 * of Qt's JSON protocol: message types init (3), idle (4), invokeMethod (6)
 * and response (10).
 */

/** The transport a Qt host puts on `window.qt.webChannelTransport`. */
export interface QtTransport {
  send(data: string): void;
  onmessage: ((event: { data: string | object }) => void) | null;
}

/** A published object: its methods by name, each taking the call's arguments. */
export type QtObject = Record<string, (...args: unknown[]) => void>;

/** An open channel with its published objects. */
export interface QtWebChannelLike {
  objects: Record<string, QtObject>;
}

/** Makes a channel over a transport and calls `ready` once its objects are known. */
export type QtChannelFactory = (transport: QtTransport, ready: (channel: QtWebChannelLike) => void) => void;

const enum QtMessage {
  init = 3,
  idle = 4,
  invokeMethod = 6,
  response = 10,
}

interface QtInitAnswer {
  [objectName: string]: { methods?: Array<[string, number]> };
}

// Several clients may share one transport; fan its messages out to all of them.
const listeners = new WeakMap<QtTransport, Set<(data: Record<string, unknown>) => void>>();

function listen(transport: QtTransport, fn: (data: Record<string, unknown>) => void): void {
  let set = listeners.get(transport);
  if (!set) {
    const fresh = new Set<(data: Record<string, unknown>) => void>();
    set = fresh;
    listeners.set(transport, fresh);
    transport.onmessage = (event) => {
      const data = typeof event.data === 'string' ? (JSON.parse(event.data) as Record<string, unknown>) : (event.data as Record<string, unknown>);
      for (const l of [...fresh]) l(data);
    };
  }
  set.add(fn);
}

let nextId = 1;

/** Our own client of the Qt web channel protocol. */
export const createQtWebChannel: QtChannelFactory = (transport, ready) => {
  const initId = nextId++;
  const channel: QtWebChannelLike = { objects: {} };
  listen(transport, (data) => {
    if (data['type'] !== QtMessage.response || data['id'] !== initId) return;
    const answer = (data['data'] ?? {}) as QtInitAnswer;
    for (const [name, meta] of Object.entries(answer)) {
      const object: QtObject = {};
      for (const [method, index] of meta.methods ?? []) {
        object[method] = (...args: unknown[]) =>
          transport.send(JSON.stringify({ type: QtMessage.invokeMethod, object: name, method: index, args, id: nextId++ }));
      }
      channel.objects[name] = object;
    }
    transport.send(JSON.stringify({ type: QtMessage.idle }));
    ready(channel);
  });
  transport.send(JSON.stringify({ type: QtMessage.init, id: initId }));
};

/** The Qt web channel to desktop Qt hosts, opened on demand and kept. */
export class QtChannel {
  /** The open channel; none until one is ready. */
  static channel: QtWebChannelLike | undefined;
  /** How channels are made; tests swap it. */
  static factory: QtChannelFactory = createQtWebChannel;

  /** Calls a method of the host object now, or once a new channel is ready. */
  static callFunction(method: string, message: object): void {
    if (QtChannel.channel) {
      QtChannel.callFunctionWithChannel(QtChannel.channel, method, message);
      return;
    }
    QtChannel.open((channel) => QtChannel.callFunctionWithChannel(channel, method, message));
  }

  /** Calls `method` of the published object `olvex_qtwebview` with the message. */
  static callFunctionWithChannel(channel: QtWebChannelLike, method: string, message: object): void {
    const target = channel.objects['olvex_qtwebview'];
    (target[method] as (m: object) => void)(message);
  }

  /** Opens a channel and keeps it. */
  static initQtChannel(): void {
    QtChannel.open(() => undefined);
  }

  private static open(then: (channel: QtWebChannelLike) => void): void {
    const transport = (globalThis as { qt?: { webChannelTransport: QtTransport } }).qt!.webChannelTransport;
    QtChannel.factory(transport, (channel) => {
      // The channel that becomes ready last is the one kept.
      QtChannel.channel = channel;
      then(channel);
    });
  }
}
