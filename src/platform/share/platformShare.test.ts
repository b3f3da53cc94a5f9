/*
 * Pins what the native adapter passes to React Native's Share and how it translates the answer,
 * with the sheet mocked so that none opens.
 */
import { Share } from 'react-native';

import { platformShare } from './platformShare';

// The Android/iOS adapter over the system share sheet; the sheet itself is React Native's.
afterEach(() => jest.restoreAllMocks());

// Android resolves with sharedAction even when the sheet is closed, so the dismissed row matters
// on iOS.
test.each([
  ['shared', Share.sharedAction, 'shared'],
  ['dismissed', Share.dismissedAction, 'dismissed'],
] as const)('a sheet the customer %s', async (_n, action, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: null });
  await expect(platformShare.share({ text: 'https://velmora.page.link/?link=x', subject: 'Velmora' })).resolves.toBe(
    outcome,
  );
  expect(share).toHaveBeenCalledTimes(1);
  // The subject goes out three times because the platforms read different fields: title and
  // dialogTitle on Android, subject on iOS.
  expect(share).toHaveBeenCalledWith(
    { message: 'https://velmora.page.link/?link=x', title: 'Velmora' },
    { subject: 'Velmora', dialogTitle: 'Velmora' },
  );
});

test('a sheet that cannot open reaches the caller, which logs it', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(platformShare.share({ text: 't', subject: 's' })).rejects.toThrow('no activity');
});
