import '../../test/mobileAdsNative';
import {
  disconnectHeadphones,
  FakeNativePlayer,
  resetNativeAudio,
} from '../../test/expoAudioNative';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createPlatformServices } from '../../platform/services';
import { APP_AD_SETTINGS, fakeAdService } from '../../test/fakes';
import { advance, renderOnPhone } from '../../test/render';
import { PAGE_ADDRESSES } from '../screen/pager/TabController';
import { APP_TITLE, MyApp } from '../MyApp';

// The session over the platform's own services and expo-audio's JavaScript, with only the
// native player a stand-in (and the ads a fake): headphones that disconnect mid-step pause
// the player on the platform's side, and the session follows, as its Pause would.

const button = (name: string) => screen.queryByRole('button', { name });

it(`pauses the session when headphones disconnect, and Resume goes on (here: ${Platform.OS})`, async () => {
  resetNativeAudio();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  renderOnPhone(
    <MyApp
      title={APP_TITLE}
      services={{
        ...createPlatformServices({ adService: fakeAdService(), pageAddresses: PAGE_ADDRESSES }),
        appAdSettings: APP_AD_SETTINGS,
      }}
    />,
  );
  fireEvent.press(button('Start')!);
  await advance(1000);
  const opening = FakeNativePlayer.created.find((player) => player.playing)!;
  expect(opening).toBeDefined();
  expect(lines).toEqual(['3658']);

  opening.currentTime = 1;
  act(disconnectHeadphones);
  await advance(100);
  expect(button('Resume')).toBeTruthy();
  expect(opening.playing).toBe(false);
  // The count holds: the opening's 3658 ms pass and no next step starts.
  await advance(10_000);
  expect(lines).toEqual(['3658']);

  fireEvent.press(button('Resume')!);
  await advance(100);
  expect(button('Pause')).toBeTruthy();
  expect(opening.playing).toBe(true);
  await advance(3000);
  expect(lines.length).toBeGreaterThan(1);
});
