// Pins the locale the formatters read, for tests of the device-locale formatting.
import { forgetDeviceLocale } from '@/domain/numbers';

const realResolvedOptions = Intl.NumberFormat.prototype.resolvedOptions;

export function pinLocale(locale: string): void {
  forgetDeviceLocale();
  jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.NumberFormat,
  ) {
    return { ...realResolvedOptions.call(this), locale };
  });
}
