/*
 * Checks the launcher with `Linking.openURL` replaced by a spy that rejects, so a promise that
 * still resolves shows the failed launch was swallowed.
 */
import { Linking } from 'react-native';
import { openExternalUrl } from './urlLauncher';

describe('openExternalUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands a safe address to the system and drops any other, even when the launch fails', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    // `launchableUrl` answers null here, so the spy stays uncalled.
    await openExternalUrl('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    await expect(openExternalUrl('https://example.dz/v')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://example.dz/v');
  });
});
