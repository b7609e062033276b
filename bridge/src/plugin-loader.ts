/**
 * Loads one dictionary plugin script into the plugin container and constructs its
 * instance. Every failure rejects with the reason; the failed script element is
 * removed so that a retry does not leave two elements with the same id.
 */

/** What the page needs of a plugin instance. */
export interface PluginInstance {
  /** Called once, right after construction; not awaited. */
  onload?(): unknown;
  /** Answers one request with its answer or a promise of it. */
  fetch(uuid: string, word: string, value1?: unknown, value2?: unknown): unknown;
}

/** A plugin script that could not be loaded or did not give a usable constructor. */
export class PluginLoadError extends Error {
  constructor(message: string, cause?: unknown) {
    super(cause === undefined ? message : `${message}: ${String(cause)}`);
    this.name = 'PluginLoadError';
  }
}

type AnyRecord = Record<string, any>;

/**
 * Appends a script element (element id `id`, source `src`) to `container`, waits for
 * it and constructs the page global named `id` with no arguments.
 */
export function loadPlugin(container: Element, id: string, src: string): Promise<PluginInstance> {
  const doc = container.ownerDocument;
  const win = doc.defaultView as (Window & AnyRecord) | null;
  if (!win) return Promise.reject(new PluginLoadError('plugin container is not in a window'));
  return new Promise<PluginInstance>((resolve, reject) => {
    const el = doc.createElement('script');
    // A parse or run error of the plugin script reaches only the window's error event; keep it for the log.
    let scriptError: unknown;
    const onWindowError = (ev: ErrorEvent): void => {
      if (ev.filename === el.src) scriptError = ev.error ?? ev.message;
    };
    const settle = (): void => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      win.removeEventListener('error', onWindowError);
    };
    const fail = (err: Error): void => {
      settle();
      el.remove();
      reject(err);
    };
    const onError = (): void => fail(new PluginLoadError(`plugin script did not load: ${src}`));
    const onLoad = (): void => {
      const Ctor = win[id];
      if (typeof Ctor !== 'function') {
        fail(new PluginLoadError(`plugin script defines no constructor ${id}`, scriptError));
        return;
      }
      let instance: PluginInstance;
      try {
        instance = new Ctor();
      } catch (err) {
        fail(new PluginLoadError(`constructor ${id} failed`, err));
        return;
      }
      settle();
      resolve(instance);
    };
    try {
      el.id = id;
      el.addEventListener('load', onLoad);
      el.addEventListener('error', onError);
      win.addEventListener('error', onWindowError);
      el.src = src;
      container.appendChild(el);
    } catch (err) {
      fail(new PluginLoadError('plugin script element could not be set up', err));
    }
  });
}

/** Calls the instance's `onload`, if any; a throw or a rejection is logged and the plugin stays. */
export function callOnload(instance: PluginInstance): void {
  const log = (err: unknown): void => console.error('onload error = ' + String(err));
  try {
    if (typeof instance.onload !== 'function') return;
    const result = instance.onload();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, log);
    }
  } catch (err) {
    log(err);
  }
}
