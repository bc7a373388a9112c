import { NativeBridge } from './native-bridge.service';

describe('NativeBridge in a browser', () => {
  it('answers "not native" on the web platform', () => {
    const bridge = new NativeBridge();
    expect(bridge.isNative()).toBe(false);
    expect(bridge.platform()).toBe('web');
  });

  it('registers a plugin name once and hands out the same proxy', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bridge = new NativeBridge();
    const first = bridge.plugin<object>('BridgeSpecPlugin');
    expect(bridge.plugin<object>('BridgeSpecPlugin')).toBe(first);
    expect(bridge.registeredPlugin<object>('BridgeSpecPlugin')).toBe(first);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
