/*
 * Checks that a settings model fetched from an empty store shows its defaults, and that a plain
 * change to its data reaches the main store.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '@test/services';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('settings record', () => {
  it('starts with the defaults on a fresh device and stores the first counted run as 1', async () => {
    const { settings: appModel, mainStore } = await testServices();
    await appModel.fetch();
    expect(appModel.data).toEqual({ sendAnalytics: true, appSession: 0, draftId: '' });

    // What start-up does after reporting has been tagged with the loaded value.
    appModel.data.appSession += 1;
    // No save is called here, so the short wait gives the changed count time to be stored.
    await settle();

    expect(await mainStore.find('app')).toMatchObject({
      data: { sendAnalytics: true, appSession: 1, draftId: '' },
    });
  });
});
