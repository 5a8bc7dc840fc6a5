/*
 * Checks the update pages and the switched-off page by what they paint: the background colour, the
 * icon names and the title's font. Each test renders one screen inside KitTestProviders, then
 * reads the result through the two small helpers, which look at the global screen object. The
 * helpers therefore work only after a render call. Expected colours come from the light theme, so
 * the providers have to supply that theme too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppUpdateController } from '@/data/controllers/app-update-controller';
import { AppUpdateInfo } from '@/data/models/app-update-info';
import { ROBOTO_FAMILIES } from '@/theme/fonts';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { AppUpdateRequiredScreen } from './app-update-required-screen';
import { AppUpdatesScreen } from './app-updates-screen';
import { MobileAppDisabledScreen } from './mobile-app-disabled-screen';

const light = TavrinTheme.light();
const info = new AppUpdateInfo(true, '2.4.0', 42, 40, 'https://x/app.apk', 0, null, null);
/**
 * The style prop may be an array of styles, so it is flattened before one property is read.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * Gives the names in tree order and throws when there is no icon; comparing the whole list thus
 * also catches an extra or a swapped icon.
 */
const icons = () => screen.UNSAFE_getAllByType(TavrinIcon).map((icon) => icon.props.name as string);

describe('update pages', () => {
  it('the status page paints the page background', () => {
    render(
      <KitTestProviders>
        <AppUpdatesScreen controller={new AppUpdateController()} />
      </KitTestProviders>,
    );
    expect(background('app-updates-screen')).toBe(light.tavrin.pageBackground);
    expect(icons()).toEqual(['system_update_alt_rounded']);
  });

  it.each([
    ['available', 'download_rounded'],
    ['installing', 'install_mobile_rounded'],
  ] as const)('the update card paints the page background; while %s its button shows %s', (status, icon) => {
    // Progress is 1 only in the installing case, as a download that is over would report.
    render(
      <KitTestProviders>
        <AppUpdateRequiredScreen
          info={info}
          status={status}
          progress={status === 'installing' ? 1 : 0}
          receivedBytes={0}
          totalBytes={0}
          canDownload
          onDownload={jest.fn()}
          required
        />
      </KitTestProviders>,
    );
    expect(background('app-update-required-screen')).toBe(light.tavrin.pageBackground);
    expect(icons()).toEqual(['system_update_alt_rounded', icon]);
  });
});

describe('MobileAppDisabledScreen', () => {
  it('titles the page in Roboto at weight 900 under the rounded lock-clock icon', () => {
    render(
      <KitTestProviders>
        <MobileAppDisabledScreen message="This app has been switched off." />
      </KitTestProviders>,
    );
    const title = StyleSheet.flatten(screen.getByTestId('mobile-app-disabled-title').props.style);
    // The weight is carried by the font family itself, so fontWeight has to stay 'normal'.
    expect([title.fontFamily, title.fontWeight]).toEqual([ROBOTO_FAMILIES[900], 'normal']);
    expect(icons()).toEqual(['lock_clock_rounded']);
  });
});
