/*
 * Renders the root component against a debug or the default environment and checks when the
 * address dialog appears, how it can be left and what it stores. Each test prepares localStorage
 * first and then awaits start(), because the component reads the stored address once, in ngOnInit.
 * Results are read from the component's signals, the document, localStorage and the console spies,
 * which are all reset between tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { ENVIRONMENT, type Environment } from './services/environment.token';

const DEBUG: Environment = { ...environment, production: false, debugWebsite: true, buildDate: '2024-03-07' };

/**
 * Supplies env through the ENVIRONMENT token, which must happen before the component is created
 * because it injects the token while being constructed. Resolves after the first render has
 * settled, so ngOnInit has already run.
 */
async function start(env: Environment) {
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ENVIRONMENT, useValue: env }] });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Looks in the whole document because the dialog is rendered in an overlay container outside the
 * fixture's own element.
 */
const modal = () => document.querySelector<HTMLElement>('.ant-modal');
const okButton = () => document.querySelector<HTMLButtonElement>('.ant-modal-footer .ant-btn-primary');

describe('AppComponent debug dialog', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    // Overlay containers hang on the document, so one left behind would let the next test's
    // modal() find an old dialog.
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  it('without a stored address: open, titled, no close or cancel, OK disabled; the warning prints', async () => {
    const fixture = await start(DEBUG);
    expect(fixture.componentInstance.debugModalVisible()).toBe(true);
    expect(modal()?.querySelector('.ant-modal-title')?.textContent?.trim()).toBe('设置手机上显示的的WiFi文件传输地址');
    expect(modal()?.querySelector('.ant-modal-close')).toBeNull();
    // A null cancel text drops that button, which leaves OK alone in the footer.
    expect(modal()?.querySelectorAll('.ant-modal-footer button')).toHaveLength(1);
    expect(okButton()?.disabled).toBe(true);
    const addons = [...(modal()?.querySelectorAll('.ant-input-group-addon') ?? [])].map((e) => e.textContent?.trim());
    expect(addons).toEqual(['http://', ':16666']);
    expect(modal()?.querySelector('input')?.placeholder).toMatch(/^输入手机WiFi文件传输地址, 例如\d+\.\d+\.\d+\.\d+$/);
    expect(warn).toHaveBeenCalledWith('最后一次更新日期: 2024-03-07');
  });

  it('Escape and a click beside the dialog leave it open', async () => {
    const fixture = await start(DEBUG);
    // keyCode is set besides key because overlay keyboard handling reads the numeric code.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    document.querySelector<HTMLElement>('.ant-modal-wrap')?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.querySelector<HTMLElement>('.ant-modal-wrap')?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    document.querySelector<HTMLElement>('.ant-modal-wrap')?.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.debugModalVisible()).toBe(true);
    expect(modal()).not.toBeNull();
  });

  it('spaces enable OK and are stored as typed', async () => {
    const fixture = await start(DEBUG);
    const input = modal()!.querySelector('input')!;
    // Three spaces are a non-empty string, so !debugIp() is false and OK becomes enabled; the
    // input event is what makes ngModel pick up the value.
    input.value = '   ';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(okButton()?.disabled).toBe(false);
    okButton()!.click();
    await fixture.whenStable();
    expect(localStorage.getItem('debugIp')).toBe('   ');
    expect(log).toHaveBeenCalledWith('confirmDebugIP');
    expect(fixture.componentInstance.debugModalVisible()).toBe(false);
  });

  it('with a stored address: no dialog, but the warning still prints', async () => {
    localStorage.setItem('debugIp', '192.168.1.5');
    const fixture = await start(DEBUG);
    expect(fixture.componentInstance.debugModalVisible()).toBe(false);
    expect(modal()).toBeNull();
    expect(warn).toHaveBeenCalledWith('最后一次更新日期: 2024-03-07');
  });

  it('an empty stored address counts as none', async () => {
    // The key exists but holds an empty string, which is falsy, so ngOnInit opens the dialog just
    // as it does for a missing key.
    localStorage.setItem('debugIp', '');
    const fixture = await start(DEBUG);
    expect(fixture.componentInstance.debugModalVisible()).toBe(true);
  });

  it('a shipped build shows no dialog and prints nothing', async () => {
    // Uses the imported environment unchanged; ngOnInit returns before both the dialog check and
    // the warning when debugWebsite is off.
    const fixture = await start(environment);
    expect(fixture.componentInstance.debugModalVisible()).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});
