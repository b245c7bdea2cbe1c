/*
 * Checks that the platform alone decides which payment view is created, and that `inFrame` is true
 * for the framed one and false for the other.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FramePaymentWebView } from './frame_payment_web_view';
import { InAppPaymentWebView } from './in_app_payment_web_view';
import { createPaymentWebView } from './create_payment_web_view';

afterEach(() => vi.restoreAllMocks());

describe('createPaymentWebView', () => {
  it.each([
    [true, InAppPaymentWebView, false],
    [false, FramePaymentWebView, true],
  ])('on a native platform %s picks %o', (native, kind, inFrame) => {
    // Set before the call, since the platform is read while the view is being created.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

    const view = createPaymentWebView();

    expect(view).toBeInstanceOf(kind);
    expect(view.inFrame).toBe(inFrame);
  });
});
