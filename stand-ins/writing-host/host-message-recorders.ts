/**
 * Recorders for the one-way host messages of the writing page, one per
 * route: the Android host object, the Apple script message handler, the Qt
 * CEF bridge object, the `olvex_qtwebview` global and a Qt web channel
 * transport that speaks the channel's init exchange. Each records
 * `{route, method, payload}`; `install(win)` puts them all on a window.
 */
import { HOST_MESSAGE_METHODS as OPERATIONS } from './fake-native-host';

export type HostRoute = 'android' | 'apple' | 'cef' | 'qtGlobal' | 'qtChannel';

export interface RecordedMessage {
  route: HostRoute;
  method: string;
  payload: unknown;
}

type AnyRecord = Record<string, any>;

/** A Qt web channel transport whose peer publishes `olvex_qtwebview`; `ready()` answers pending inits. */
export class FakeQtTransport {
  onmessage: ((event: { data: string }) => void) | null = null;
  private readonly pendingInits: number[] = [];

  constructor(private readonly record: (method: string, payload: unknown) => void) {}

  send(data: string): void {
    const msg = JSON.parse(data) as AnyRecord;
    if (msg['type'] === 3) this.pendingInits.push(msg['id']);
    if (msg['type'] === 6) this.record(OPERATIONS[msg['method']], msg['args'][0]);
  }

  /** Answers every init sent so far, as a host whose channel just became ready. */
  ready(): void {
    const methods = OPERATIONS.map((name, i) => [name, i]);
    for (const id of this.pendingInits.splice(0)) {
      this.onmessage?.({ data: JSON.stringify({ type: 10, id, data: { olvex_qtwebview: { methods, properties: [], signals: [] } } }) });
    }
  }
}

export class HostMessageRecorders {
  readonly messages: RecordedMessage[] = [];
  readonly qtTransport = new FakeQtTransport((method, payload) => this.push('qtChannel', method, payload));

  private push(route: HostRoute, method: string, payload: unknown): void {
    this.messages.push({ route, method, payload });
  }

  private objectFor(route: HostRoute): AnyRecord {
    const obj: AnyRecord = {};
    for (const name of OPERATIONS) obj[name] = (payload: unknown) => this.push(route, name, payload);
    return obj;
  }

  /** Puts every route's host object on `win`; `cefObjectName` is where the CEF host puts its bridge object. */
  install(win: AnyRecord, cefObjectName: string): () => void {
    const names = ['handlerInterface', 'webkit', cefObjectName, 'olvex_qtwebview', 'qt'];
    const before = names.map((n) => [n, win[n]] as const);
    win['handlerInterface'] = this.objectFor('android');
    win['webkit'] = { messageHandlers: { handlerInterface: { postMessage: (msg: AnyRecord) => this.push('apple', String(msg['function']).replace(':', ''), msg) } } };
    win[cefObjectName] = this.objectFor('cef');
    win['olvex_qtwebview'] = this.objectFor('qtGlobal');
    win['qt'] = { webChannelTransport: this.qtTransport };
    return () => {
      for (const [n, v] of before) {
        if (v === undefined) delete win[n];
        else win[n] = v;
      }
    };
  }
}
