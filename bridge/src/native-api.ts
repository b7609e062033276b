/**
 * `NativeApi`: the few native services that plugins may use, through the call bridge.
 */
import type { CallBridge } from './call-bridge.ts';

/** The fixed digest answered in mock mode (that of the empty text). */
export const MOCK_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';

type AnyRecord = Record<string, any>;

export class NativeApi {
  constructor(
    private readonly callBridge: CallBridge,
    private readonly win: AnyRecord = window,
  ) {}

  /** Whether the page runs in mock mode (`olvex_platform` is "web"). */
  mock(): boolean {
    return this.win['olvex_platform'] === 'web';
  }

  /** MD5 digest of `text` as hexadecimal text, computed by the native part; fixed in mock mode. */
  md5(text: string): string {
    if (this.mock()) return MOCK_MD5;
    const digest = this.callBridge.call('olvex.md5', text);
    return typeof digest === 'string' ? digest : String(digest ?? '');
  }

  /** Round trip through the native test method; its answer is shown in an alert. */
  testAsync(value: unknown): void {
    this.callBridge.call('testAsyn', value, (answer) => this.win['alert'](String(answer)));
  }
}
